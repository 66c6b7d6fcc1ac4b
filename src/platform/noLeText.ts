import { type NoLeTextKey, platformPart } from "./platform";

/** The text key of the notice for a radio without Bluetooth LE: the phone's unless the shell names another. */
export const noLeTextKey = (): NoLeTextKey => platformPart("noLeTextKey", "bluetooth_no_ble");
