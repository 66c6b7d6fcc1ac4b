import type { BleClient } from "@capacitor-community/bluetooth-le";

/** The part of the BLE plugin the native side uses. */
export type Radio = Pick<
  typeof BleClient,
  | "initialize"
  | "isEnabled"
  | "isLocationEnabled"
  | "setDisplayStrings"
  | "requestDevice"
  | "connect"
  | "disconnect"
  | "getServices"
  | "startNotifications"
  | "write"
  | "writeWithoutResponse"
>;
