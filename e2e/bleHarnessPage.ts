// A bare page with only the BLE native side and a button for the chooser's user gesture, for driving the
// side's channel methods directly where the app itself never would (a malformed frame text, say).
import { BleClient, BluetoothLe } from "@capacitor-community/bluetooth-le";
import { storedMemory } from "../native/ble/remembered";
import { createBleSide } from "../native/ble/side";
import type { LinkEvent } from "../tethra_plugin/definitions";
import { METHOD_CHANNEL } from "../tethra_plugin/definitions";

/** A link event as the test reads it: "msg" as plain numbers. */
export interface HarnessEvent {
  msgType: number;
  msgResult: number;
  msg?: number[];
}

declare global {
  interface Window {
    bleHarness?: { call(method: string, args?: unknown): Promise<unknown>; events: HarnessEvent[] };
  }
}

const events: HarnessEvent[] = [];
const side = createBleSide({
  radio: BleClient,
  direct: BluetoothLe,
  native: false,
  post: ({ msg, ...event }: LinkEvent) => events.push(msg ? { ...event, msg: [...msg] } : event),
  locale: () => ({ languageCode: "en" }),
  isGranted: async () => true,
  locationNeeded: async () => true,
  toast: () => {},
  memory: storedMemory(() => localStorage),
});
window.bleHarness = { call: (method, args) => side.onMethodCall(METHOD_CHANNEL, method, args), events };

const scan = document.createElement("button");
scan.textContent = "Scan";
scan.addEventListener("click", () => void side.onMethodCall(METHOD_CHANNEL, "startScan", undefined));
document.body.append(scan);
