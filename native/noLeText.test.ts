import { afterEach, describe, expect, it, vi } from "vitest";
import { noLeTextFor } from "./noLeText";

afterEach(() => {
  vi.restoreAllMocks();
});

const withBluetooth = { bluetooth: { getAvailability: async () => false } } as unknown as Navigator;
const withoutBluetooth = {} as Navigator;
const bluetoothUndefined = { bluetooth: undefined } as unknown as Navigator;

describe("the no-LE text the page's root names", () => {
  it.each([
    ["on the phone, whose web view has no Web Bluetooth", true, withoutBluetooth, "bluetooth_no_ble", false],
    ["in a browser with Web Bluetooth", false, withBluetooth, "bluetooth_no_ble", false],
    ["in a browser without Web Bluetooth", false, withoutBluetooth, "bluetooth_no_web_bluetooth", true],
    [
      "in a browser whose Web Bluetooth is blanked",
      false,
      bluetoothUndefined,
      "bluetooth_no_web_bluetooth",
      true,
    ],
  ])("%s", (_where, onPhone, browser, key, told) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(noLeTextFor(onPhone, browser)).toBe(key);
    expect(log.mock.calls).toEqual(told ? [[expect.any(String)]] : []);
  });

  it("tells a browser without Web Bluetooth where the radio works, and the flag Linux must enable", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    noLeTextFor(false, withoutBluetooth);
    const line = String(log.mock.lastCall?.[0]);
    expect(line).toContain("the radio works in Chrome or Edge on Android, ChromeOS, macOS and Windows 10");
    expect(line).toContain(
      "on Linux, enable chrome://flags/#enable-experimental-web-platform-features and restart",
    );
  });
});
