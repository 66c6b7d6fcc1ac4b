import { useSyncExternalStore } from "react";

/** Width of the design the screens are laid out in, in design units. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;

/** The element the app lives in; its width sets the design unit. */
let host: HTMLElement | undefined;
let unit = 1;
const listeners = new Set<() => void>();

function measure(): void {
  if (!host) return;
  const next = host.clientWidth / DESIGN_WIDTH || 1;
  host.style.setProperty("--u", `${next}px`);
  if (next === unit) return;
  unit = next;
  for (const listener of [...listeners]) listener();
}

/** Sets the scaler up on the app's element and follows its size from then on. */
export function initScaler(element: HTMLElement): void {
  host = element;
  measure();
  new ResizeObserver(measure).observe(element);
}

/** Logical pixels per design unit: app width / 360. Also the CSS variable `--u`. */
export function designUnit(): number {
  return unit;
}

export function useDesignUnit(): number {
  return useSyncExternalStore((onChange) => {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  }, designUnit);
}

/** The app's logical size, as the screens read it. */
export function screenSize(): { width: number; height: number } {
  return { width: host?.clientWidth ?? window.innerWidth, height: host?.clientHeight ?? window.innerHeight };
}
