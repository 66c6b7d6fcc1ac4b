// The real radio's BLE side on the channel, with the phone's hooks on a phone. One module, so the page loads
// it as one file once the start page is drawn.

import { deviceLocale } from "../src/platform/locale";
import { permissions } from "../src/platform/permissions";
import { installBleSide } from "./ble";
import { phoneHooks } from "./phone/phoneHooks";
import { phoneMemory } from "./phone/phoneMemory";

/**
 * Installs the BLE side, with the phone's hooks on a phone. The side reads the locale and the permissions
 * from the very sources the app does, whatever platform is in.
 */
export function installRadioSide(onPhone: boolean): void {
  installBleSide({
    locale: deviceLocale,
    isGranted: (kind) => permissions.isGranted(kind),
    ...(onPhone && { hooks: phoneHooks(), memory: phoneMemory() }),
  });
}
