// The real radio behind the app's channel, over the plugin's own client and its fake Android code.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAndroidPlugin, loadPluginClient, routeBridgeTo } from "../../test/blePluginFake";
import type { LinkEvent } from "../../tethra_plugin/definitions";

await loadPluginClient();
const { installBleSide } = await import("./index");
const { TethraPlugin } = await import("../../tethra_plugin/TethraPlugin");

const UP = { msgType: 1, msgResult: 1 };
let fake: FakeAndroidPlugin;
let events: LinkEvent[];
let stopListening: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fake = new FakeAndroidPlugin();
  routeBridgeTo(fake);
  fake.addSwing("swing-1");
  localStorage.clear();
  events = [];
  stopListening = TethraPlugin.listenLinkEvents((event) => events.push(event as LinkEvent));
});

afterEach(() => {
  stopListening();
  vi.useRealTimers();
});

async function tapConnect(): Promise<boolean> {
  const linked = TethraPlugin.startScan();
  await vi.advanceTimersByTimeAsync(1_000);
  return linked;
}

describe("installBleSide", () => {
  it("puts the phone's radio behind the channel, with the phone's hooks and memory", async () => {
    const kept: (string | undefined)[] = [];
    const toasts: string[] = [];
    const isGranted = vi.fn(async (_kind: string) => true);
    installBleSide({
      locale: () => ({ languageCode: "fr" }),
      isGranted,
      hooks: { locationNeeded: async () => false, toast: (text) => toasts.push(text) },
      memory: { read: () => undefined, write: (deviceId) => kept.push(deviceId) },
    });
    await expect(tapConnect()).resolves.toBe(true);
    expect(events).toEqual([UP]);
    expect(kept.at(-1)).toBe("swing-1");
    expect(localStorage.length).toBe(0);
    // on Android 12 and later a scan needs no location permission
    expect(isGranted.mock.calls.map(([kind]) => kind)).not.toContain("location");
    // the chooser speaks the phone's language
    expect(fake.methodsCalled("setDisplayStrings")[0]?.options.cancel).toBe("Annuler");

    fake.swings.get("swing-1")!.subscribes = false;
    fake.dropLink("swing-1");
    await TethraPlugin.disConnectDevice();
    await tapConnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toHaveLength(1);
  });

  it("keeps the swing in the web view's storage and tells its notices on the console, unless given others", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const isGranted = vi.fn(async (_kind: string) => true);
    installBleSide({ locale: () => ({ languageCode: "en" }), isGranted });
    await expect(tapConnect()).resolves.toBe(true);
    expect(localStorage.length).toBe(1);
    expect(Object.values({ ...localStorage })).toContain("swing-1");
    // before Android 12 a scan needs the location permission
    expect(isGranted.mock.calls.map(([kind]) => kind)).toContain("location");

    fake.swings.get("swing-1")!.subscribes = false;
    fake.dropLink("swing-1");
    await TethraPlugin.disConnectDevice();
    await tapConnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(info.mock.calls.map(([line]) => String(line).startsWith("BLE: "))).toEqual([true]);
  });
});
