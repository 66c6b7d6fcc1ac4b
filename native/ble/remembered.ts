import { SWING_SERVICE } from "./profile";
import type { Radio } from "./radio";

/** Answers whether the swing `deviceId` is in reach, within `withinMs`; never rejects. */
export type SwingFinder = (deviceId: string, withinMs: number) => Promise<boolean>;

/** `found`, or false once `ms` have passed, whichever comes first. */
function within(found: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([found.catch(() => false), late]).finally(() => clearTimeout(timer));
}

/**
 * In a browser: the browser's own grant for the swing picked before (`navigator.bluetooth.getDevices()` where
 * the browser offers it; where it does not, the lookup fails and the chooser opens).
 */
const granted =
  (radio: Radio): SwingFinder =>
  (deviceId, withinMs) =>
    within(
      radio.getDevices([deviceId]).then((devices) => devices.some((device) => device.deviceId === deviceId)),
      withinMs,
    );

/** On the phone: a short scan for the swing's service that stops at the remembered swing's advert. */
const advertising =
  (radio: Radio): SwingFinder =>
  async (deviceId, withinMs) => {
    let seen: () => void = () => {};
    const advert = new Promise<boolean>((resolve) => {
      seen = () => resolve(true);
    });
    const scan = radio.requestLEScan({ services: [SWING_SERVICE] }, (result) => {
      if (result.device.deviceId === deviceId) seen();
    });
    try {
      return await within(
        scan.then(() => advert),
        withinMs,
      );
    } finally {
      // Awaited: the plugin keeps one scanner, and a stop that came after the chooser opened would stop its scan.
      await radio.stopLEScan().catch(() => {});
    }
  };

export const swingFinder = (radio: Radio, native: boolean): SwingFinder =>
  native ? advertising(radio) : granted(radio);
