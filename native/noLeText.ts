import type { NoLeTextKey } from "../src/platform/platform";

/** Told once in the console of a browser that has no Web Bluetooth: where the radio's page works. */
const NO_WEB_BLUETOOTH_LINE =
  "This browser has no Web Bluetooth (navigator.bluetooth): the radio works in Chrome or Edge on Android, " +
  "ChromeOS, macOS and Windows 10 or later; on Linux, enable " +
  "chrome://flags/#enable-experimental-web-platform-features and restart the browser";

/**
 * Which text tells that the radio has no Bluetooth LE: on the phone its own; in a browser without Web Bluetooth
 * the browser's, since the phone or computer may well have the radio.
 */
export function noLeTextFor(onPhone: boolean, browser: Navigator): NoLeTextKey {
  if (onPhone || ("bluetooth" in browser && browser.bluetooth)) return "bluetooth_no_ble";
  console.log(NO_WEB_BLUETOOTH_LINE);
  return "bluetooth_no_web_bluetooth";
}
