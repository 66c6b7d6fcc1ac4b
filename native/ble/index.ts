import { Capacitor } from "@capacitor/core";
// The client and the plugin alone: the package's index also brings enums and types the radio never uses.
import { BleClient } from "@capacitor-community/bluetooth-le/dist/esm/bleClient";
import { BluetoothLe } from "@capacitor-community/bluetooth-le/dist/esm/plugin";
import { deviceLocale } from "../../src/platform/locale";
import { permissions } from "../../src/platform/permissions";
import { type EventSink, installNativeSide } from "../../tethra_plugin/channel";
import { LINK_EVENT_CHANNEL } from "../../tethra_plugin/definitions";
import { createBleSide } from "./side";

/** Puts the real radio behind the plugin channel: the phone's Bluetooth, or Web Bluetooth in a browser. */
export function installBleSide(): void {
  let sink: EventSink | undefined;
  const side = createBleSide({
    radio: BleClient,
    direct: BluetoothLe,
    native: Capacitor.isNativePlatform(),
    post: (event) => sink?.(LINK_EVENT_CHANNEL, event),
    locale: deviceLocale,
    permitted: async () =>
      (await permissions.isGranted("bluetooth")) && (await permissions.isGranted("location")),
  });
  sink = installNativeSide(side);
}
