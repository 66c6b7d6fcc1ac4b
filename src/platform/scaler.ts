import { useSyncExternalStore } from "react";

/** Width of the design the screens are laid out in, in design units. */
const DESIGN_WIDTH = 360;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let unit = 1;
let size: ScreenSize | undefined;
const listeners = new Set<() => void>();

function measure(host: HTMLElement): void {
  const width = host.clientWidth;
  const height = host.clientHeight;
  if (size && size.width === width && size.height === height) return;
  size = { width, height };
  unit = width / DESIGN_WIDTH || 1;
  host.style.setProperty("--u", `${unit}px`);
  for (const listener of [...listeners]) listener();
}

/** Sets the scaler up on the app's element, whose width sets the design unit, and follows its size from then on. */
export function initScaler(element: HTMLElement): void {
  size = undefined;
  measure(element);
  new ResizeObserver(() => measure(element)).observe(element);
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Logical pixels per design unit: app width / 360. Also the CSS variable `--u`. */
export function designUnit(): number {
  return unit;
}

/** Re-renders the caller when the design unit changes. */
export function useDesignUnit(): number {
  return useSyncExternalStore(subscribe, designUnit);
}

/** The app's logical size, as the screens read it. */
export function screenSize(): ScreenSize {
  size ??= { width: window.innerWidth, height: window.innerHeight };
  return size;
}

/** Re-renders the caller when the app's size changes in either direction. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}
