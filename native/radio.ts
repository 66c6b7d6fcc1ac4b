// The real radio's page: the BLE side on the channel and, on a phone, the phone shell's platform. One module,
// so the page loads them as one file.

import { deviceLocale } from "../src/platform/locale";
import { permissions } from "../src/platform/permissions";
import type { Platform } from "../src/platform/platform";
import { installBleSide } from "./ble";
import { phoneHooks } from "./phone/phoneHooks";
import { phoneMemory } from "./phone/phoneMemory";
import { phonePlatform } from "./phone/phoneShell";

/**
 * Installs the BLE side, with the phone's hooks on a phone, and answers the platform the app runs on. The
 * side reads the locale and the permissions from the very sources the app does, once its platform is in.
 */
export function radioSide(onPhone: boolean): Partial<Platform> {
  installBleSide({
    locale: deviceLocale,
    isGranted: (kind) => permissions.isGranted(kind),
    ...(onPhone && { hooks: phoneHooks(), memory: phoneMemory() }),
  });
  return onPhone ? phonePlatform() : {};
}
