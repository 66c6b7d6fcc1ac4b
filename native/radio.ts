// The real radio's page: the BLE side on the channel and, on a phone, the phone shell's platform. One module,
// so the page loads them as one file.

import type { Platform } from "../src/platform/platform";
import { installBleSide } from "./ble";
import { phoneHooks } from "./phone/phoneHooks";
import { phonePlatform } from "./phone/phoneShell";

/** Installs the BLE side, with the phone's hooks on a phone, and answers the platform the app runs on. */
export function radioSide(onPhone: boolean): Partial<Platform> {
  installBleSide(onPhone ? phoneHooks() : {});
  return onPhone ? phonePlatform() : {};
}
