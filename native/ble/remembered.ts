import type { Radio } from "./radio";

/**
 * The swing linked last, kept from one run to the next in the app's own storage (on the phone the WebView's
 * local storage belongs to the app alone). The native side owns it; the app stores nothing.
 */
export interface SwingMemory {
  read(): string | undefined;
  /** `undefined` forgets it. */
  write(deviceId: string | undefined): void;
}

const MEMORY_KEY = "ble.lastLinkedSwing";

/** The memory in `storage`; a storage that refuses (a private window, say) keeps nothing. */
export function storedMemory(storage: () => Storage): SwingMemory {
  return {
    // Stryker disable BlockStatement: a refusing storage reads as nothing, with or without the catch's return
    read() {
      try {
        return storage().getItem(MEMORY_KEY) ?? undefined;
      } catch {
        return undefined;
      }
    },
    // Stryker restore BlockStatement
    write(deviceId) {
      try {
        if (deviceId === undefined) storage().removeItem(MEMORY_KEY);
        else storage().setItem(MEMORY_KEY, deviceId);
      } catch {
        // nothing kept: the chooser opens next run
      }
    },
  };
}

/** Answers whether the plugin can connect the swing `deviceId` by its id, within `withinMs`; never rejects. */
export type SwingFinder = (deviceId: string, withinMs: number) => Promise<boolean>;

/** `found`, or `fallback` once `ms` have passed, whichever comes first; never rejects. */
export function within<T>(found: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  // Stryker disable next-line ArrowFunction: callers fall back to false, which undefined reads as; the timer only ends
  return Promise.race([found.catch(() => fallback), late]).finally(() => clearTimeout(timer));
}

/**
 * In a browser, a swing picked in an earlier run: the browser's own grant (`navigator.bluetooth.getDevices()`
 * where the browser offers it; where it does not, the lookup fails and the chooser opens).
 */
const granted =
  (radio: Radio): SwingFinder =>
  (deviceId, withinMs) =>
    within(
      // the plugin answers only the devices asked for, among those the browser still grants
      radio.getDevices([deviceId]).then((devices) => devices.length > 0),
      withinMs,
      false,
    );

/** The phone connects a known address straight away: no scan, which Android allows only five of in 30 s. */
const byAddress: SwingFinder = async () => true;

export const swingFinder = (radio: Radio, native: boolean): SwingFinder =>
  native ? byAddress : granted(radio);
