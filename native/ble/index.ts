import { Capacitor } from "@capacitor/core";
// The client and the plugin alone: the package's index also brings enums and types the radio never uses.
import { BleClient } from "@capacitor-community/bluetooth-le/dist/esm/bleClient";
import { BluetoothLe } from "@capacitor-community/bluetooth-le/dist/esm/plugin";
import type { DeviceLocale } from "../../src/platform/locale";
import type { PermissionKind } from "../../src/platform/permissions";
import { type EventSink, installNativeSide } from "../../tethra_plugin/channel";
import { LINK_EVENT_CHANNEL } from "../../tethra_plugin/definitions";
import { type SwingMemory, storedMemory } from "./remembered";
import { createBleSide } from "./side";

/** What only the phone's shell knows or can do, for the BLE side. */
export interface PhoneHooks {
  /** false on Android 12 and later, where scans need neither the location permission nor the location service */
  locationNeeded(): Promise<boolean>;
  /** a short Android toast, shown by the native side itself */
  toast(text: string): void;
}

/** What the composition root answers for the side: the platform's own sources, and the phone's hooks there. */
export interface BleSideSources {
  /** the device locale, as the app's language manager reads it */
  locale: () => DeviceLocale;
  /** the app's own answer for one of its runtime permissions */
  isGranted: (kind: PermissionKind) => Promise<boolean>;
  hooks?: Partial<PhoneHooks>;
  /** where the swing linked last is kept; the web view's local storage unless given */
  memory?: SwingMemory;
}

const browserHooks: PhoneHooks = {
  locationNeeded: async () => true,
  toast: (text) => console.info(`BLE: ${text}`),
};

/** Puts the real radio behind the plugin channel: the phone's Bluetooth, or Web Bluetooth in a browser. */
export function installBleSide({ locale, isGranted, hooks = {}, memory }: BleSideSources): void {
  const { locationNeeded, toast } = { ...browserHooks, ...hooks };
  let sink: EventSink = () => {};
  const side = createBleSide({
    radio: BleClient,
    direct: BluetoothLe,
    native: Capacitor.isNativePlatform(),
    post: (event) => sink(LINK_EVENT_CHANNEL, event),
    locale,
    isGranted,
    locationNeeded,
    toast,
    memory: memory ?? storedMemory(() => localStorage),
  });
  sink = installNativeSide(side);
}
