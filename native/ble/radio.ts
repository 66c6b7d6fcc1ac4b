import type { BleClient, BluetoothLePlugin } from "@capacitor-community/bluetooth-le";

/** The part of the BLE plugin's client the native side uses: every call waits its turn in one queue. */
export type Radio = Pick<
  typeof BleClient,
  | "initialize"
  | "isEnabled"
  | "startEnabledNotifications"
  | "getDevices"
  | "requestLEScan"
  | "stopLEScan"
  | "connect"
  | "disconnect"
  | "getServices"
  | "startNotifications"
  | "write"
  | "writeWithoutResponse"
  | "enableQueue"
>;

/**
 * The plugin itself, past the client's queue, for calls that must not wait behind a connect that hangs:
 * queries that touch no link, the chooser, the look for the swing by scan, and cancelling a connect.
 */
export type DirectRadio = Pick<
  BluetoothLePlugin,
  | "isEnabled"
  | "isLocationEnabled"
  | "setDisplayStrings"
  | "requestDevice"
  | "requestLEScan"
  | "addListener"
  | "stopLEScan"
  | "disconnect"
>;
