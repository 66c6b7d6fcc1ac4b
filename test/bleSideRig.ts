// The BLE native side over the plugin's real client and a fake of its Android code (blePluginFake.ts),
// on fake timers: what the app would see, and when.
import { vi } from "vitest";
import type { DirectRadio } from "../native/ble/radio";
import { createBleSide } from "../native/ble/side";
import type { DeviceLocale } from "../src/platform/locale";
import type { LinkEvent } from "../tethra_plugin/definitions";
import { METHOD_CHANNEL } from "../tethra_plugin/definitions";
import { FakeAndroidPlugin, loadPluginClient, routeBridgeTo } from "./blePluginFake";

const { BleClient, BluetoothLe } = await loadPluginClient();

export const SWING = "swing-1";
export const FRAME = "170,1,10,3,0,0,0,4,0,12";
export const LEAVE = "170,1,10,10,0,0,0,0,0,1";
export const UP = { msgType: 1, msgResult: 1 };
export const FAILED = { msgType: 1, msgResult: 0 };
export const LOST = { msgType: 1, msgResult: 2 };

interface RigOptions {
  /** the phone's plugin; otherwise the plugin in a browser */
  native?: boolean;
  /** the fake stands in for the plugin's web part (Chrome) rather than its Android code */
  browser?: boolean;
  /** the app's Bluetooth and location permissions */
  permitted?: boolean | { bluetooth: boolean; location: boolean };
  locale?: DeviceLocale;
  /** the swing's address kept by an earlier run */
  stored?: string;
  /** scans need the location permission and service (before Android 12) */
  locationNeeded?: boolean;
}

export function setUp({
  native = true,
  browser = false,
  permitted = true,
  locale = { languageCode: "en" },
  stored,
  locationNeeded = true,
}: RigOptions = {}) {
  const fake = new FakeAndroidPlugin();
  fake.browser = browser;
  routeBridgeTo(fake);
  const swing = fake.addSwing(SWING);
  BleClient.enableQueue();
  const start = Date.now();
  const at = () => Date.now() - start;
  const events: LinkEvent[] = [];
  /** when each event was posted, in ms since set-up */
  const postedAt: number[] = [];
  const permissions =
    typeof permitted === "boolean" ? { bluetooth: permitted, location: permitted } : { ...permitted };
  /** the app's own storage on the phone, as the side keeps it */
  const memory = { stored };
  /** every change the side made to it, in order */
  const memoryWrites: (string | undefined)[] = [];
  const toasts: string[] = [];
  /** the options of each disconnect the side asked of the plugin past the client's queue: a cancel */
  const pastQueue = new WeakSet<object>();
  const direct: DirectRadio = {
    isEnabled: () => BluetoothLe.isEnabled(),
    isLocationEnabled: () => BluetoothLe.isLocationEnabled(),
    setDisplayStrings: (options) => BluetoothLe.setDisplayStrings(options),
    requestDevice: (options) => BluetoothLe.requestDevice(options),
    requestLEScan: (options) => BluetoothLe.requestLEScan(options),
    addListener: BluetoothLe.addListener.bind(BluetoothLe),
    stopLEScan: () => BluetoothLe.stopLEScan(),
    disconnect: (options) => {
      pastQueue.add(options);
      return BluetoothLe.disconnect(options);
    },
  };
  const side = createBleSide({
    radio: BleClient,
    direct,
    native,
    post: (event) => {
      events.push(event);
      postedAt.push(at());
    },
    locale: () => locale,
    isGranted: async (kind) => permissions[kind],
    locationNeeded: async () => locationNeeded,
    toast: (text) => toasts.push(text),
    memory: {
      read: () => memory.stored,
      write: (deviceId) => {
        memory.stored = deviceId;
        memoryWrites.push(deviceId);
      },
    },
  });
  const call = (method: string, args?: unknown) => side.onMethodCall(METHOD_CHANNEL, method, args);
  /** A method call, answered once the fake clock has run `ms` on. */
  const settled = async (method: string, ms = 1_000, args?: unknown) => {
    const answer = call(method, args);
    await vi.advanceTimersByTimeAsync(ms);
    return answer;
  };
  /** Connect calls as the plugin got them: when, and with which timeout. */
  const connects = () =>
    fake
      .methodsCalled("connect")
      .map(({ at: when, options }) => ({ at: when - start, timeout: options.timeout }));
  /** When the chooser opened, each time, in ms since set-up. */
  const choosers = () => fake.chooserOpened.map((opened) => opened - start);
  const disconnects = () => fake.methodsCalled("disconnect").map(({ at: when }) => when - start);
  return {
    fake,
    swing,
    events,
    postedAt,
    permissions,
    memory,
    memoryWrites,
    pastQueue,
    toasts,
    at,
    call,
    settled,
    connects,
    choosers,
    disconnects,
  };
}
