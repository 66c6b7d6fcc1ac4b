import { ScanMode } from "@capacitor-community/bluetooth-le/dist/esm/definitions";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceLocale } from "../../src/platform/locale";
import { swingServices } from "../../test/blePluginFake";
import { FAILED, FRAME, LEAVE, LOST, SWING, setUp, UP } from "../../test/bleSideRig";
import { SWING_SERVICE } from "./profile";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("connecting through the chooser", () => {
  it("starts the plugin without a location request of its own, offers only swings, connects and subscribes", async () => {
    const { fake, events, settled, connects } = setUp();
    await expect(settled("startScan")).resolves.toBe(true);
    expect(fake.methodsCalled("initialize")[0]?.options).toEqual({ androidNeverForLocation: true });
    // the phone's chooser scans at full duty, so the swing shows at once
    expect(fake.methodsCalled("requestDevice")[0]?.options).toEqual({
      services: [SWING_SERVICE],
      scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
    });
    expect(connects()).toEqual([{ at: 0, timeout: 10_000 }]);
    // the subscription gets what is left of the 10 s
    expect(fake.methodsCalled("startNotifications").map(({ options }) => options.timeout)).toEqual([9_980]);
    expect(fake.gatt(SWING)).toBe("connected");
    expect(events).toEqual([UP]);
  });

  it.each([
    // case, how the world fails, whether the plugin left a GATT to close
    ["the chooser is cancelled", { chooser: "cancel" }, false],
    ["the swing never answers", { reach: "silent" }, false],
    ["the swing refuses", { reach: "refuses" }, false],
    ["the swing lacks its characteristic", { services: [] }, true],
    ["the swing's services cannot be discovered", { reach: "undiscoverable" }, true],
  ] as const)("ends with result 0 when %s, leaving no GATT open", async (_case, world, leftOpen) => {
    const { fake, swing, events, toasts, settled } = setUp();
    if ("chooser" in world) fake.chooser = world.chooser;
    else Object.assign(swing, world);
    await expect(settled("startScan", 11_000)).resolves.toBe(false);
    expect(events).toEqual([FAILED]);
    expect(toasts).toEqual([]);
    expect(fake.gatt(SWING)).not.toBe("connected");
    // a disconnect after the plugin closed its GATT itself would hold its queue for 5 s
    expect(fake.methodsCalled("disconnect")).toHaveLength(leftOpen ? 1 : 0);
  });

  it.each([
    [1, [UP]],
    [2, [FAILED]],
  ])(
    "tries once more, half a second after a GATT error 133, within the same 10 s (%i errors)",
    async (errors, outcome) => {
      const { swing, events, settled, connects } = setUp();
      swing.gattErrors = errors;
      await settled("startScan");
      expect(events).toEqual(outcome);
      const [first, second, ...more] = connects();
      expect(more).toEqual([]);
      expect(first!.at).toBe(0);
      // the failed connect's 20 ms, then the pause
      expect(second!.at).toBe(520);
      expect(second!.timeout).toBe(10_000 - 520);
    },
  );

  it.each([
    // how long the failing connect takes, how many connects, what the app hears and when
    [8_500, 2, FAILED, 10_000],
    // the pause before a retry counts against the 10 s: no retry, and no result past them
    [8_600, 1, FAILED, 8_600],
    [9_800, 1, FAILED, 9_800],
  ])(
    "after a GATT error 133 at %i ms, retries only with a second left",
    async (connectMs, tries, outcome, at) => {
      const { swing, events, postedAt, settled, connects } = setUp();
      Object.assign(swing, { gattErrors: 1, connectMs });
      await settled("startScan", 12_000);
      expect(connects()).toHaveLength(tries);
      expect(events).toEqual([outcome]);
      expect(postedAt).toEqual([at]);
    },
  );

  it("does not start the plugin before the app's permissions are granted: the app shows its notice", async () => {
    const { fake, events, settled, permissions } = setUp({ permitted: false });
    await expect(settled("initAPPPermissions")).resolves.toBe(false);
    await expect(settled("getSuportBle")).resolves.toBe(null);
    await expect(settled("isBlueEnable")).resolves.toBe(null);
    await settled("startScan");
    expect(events).toEqual([FAILED, { msgType: 3, msgResult: 0 }]);
    expect(fake.methodsCalled("initialize")).toEqual([]);
    Object.assign(permissions, { bluetooth: true, location: true });
    await settled("startScan");
    expect(events.at(-1)).toEqual(UP);
  });

  it.each([
    [{ languageCode: "en" }, "Cancel"],
    [{ languageCode: "fr" }, "Annuler"],
    [{ languageCode: "zh", scriptCode: "Hant" }, "取消"],
    [{ languageCode: "de" }, "取消"],
  ] as [DeviceLocale, string][])("labels the chooser in the device language %o", async (locale, cancel) => {
    const { fake, settled } = setUp({ locale });
    await settled("startScan");
    expect(fake.methodsCalled("setDisplayStrings")[0]?.options).toMatchObject({ cancel });
  });
});

describe("frames from the swing", () => {
  const REPORT = [170, 1, 10, 9, 0, 128, 1, 4, 0, 14];
  const REPLY = [170, 1, 10, 3, 0, 0, 0, 4, 0, 12];
  /** a frame whose last two bytes could begin another; its checksum holds, so nothing after it is awaited */
  const TAIL = [170, 1, 10, 9, 0, 169, 0, 0, 170, 1];
  /** a notification's bytes, a pause of the radio, or the link lost and re-made */
  type Step = number[] | { waitMs: number } | "new link";

  it.each([
    ["one frame", [REPORT], [REPORT]],
    ["two merged in one notification", [[...REPORT, ...REPLY]], [REPORT, REPLY]],
    ["one split over two", [REPORT.slice(0, 4), REPORT.slice(4)], [REPORT]],
    ["one split over three", [REPORT.slice(0, 2), REPORT.slice(2, 7), REPORT.slice(7)], [REPORT]],
    [
      "a frame and a half, then the rest",
      [[...REPORT, ...REPLY.slice(0, 5)], REPLY.slice(5)],
      [REPORT, REPLY],
    ],
    [
      "garbage before a header",
      [
        [0, 170, 7, 1, 10, 170, 1],
        [10, ...REPORT.slice(3)],
      ],
      [REPORT],
    ],
    [
      "a part whose rest comes too late",
      [REPORT.slice(0, 6), { waitMs: 301 }, REPORT.slice(6), REPLY],
      [REPLY],
    ],
    ["a part whose rest comes in time", [REPORT.slice(0, 6), { waitMs: 300 }, REPORT.slice(6)], [REPORT]],
    ["a part followed by a header", [REPORT.slice(0, 6), REPLY], [REPLY]],
    ["a part left by the link before", [REPORT.slice(0, 6), "new link", REPORT.slice(6), REPLY], [REPLY]],
    ["a short frame alone", [[170, 1]], []],
    ["a part completed by bytes that look like a header's start", [TAIL.slice(0, 8), TAIL.slice(8)], [TAIL]],
    ["a part followed by a bare header", [REPORT.slice(0, 5), [170, 1, 10], REPLY.slice(3)], [REPLY]],
    [
      "a part whose age counts from its first byte",
      [REPORT.slice(0, 2), { waitMs: 200 }, REPORT.slice(2, 6), { waitMs: 150 }, REPORT.slice(6)],
      [],
    ],
    [
      "a new part after a whole frame",
      [
        REPORT.slice(0, 6),
        { waitMs: 200 },
        [...REPORT.slice(6), ...REPLY.slice(0, 3)],
        { waitMs: 200 },
        REPLY.slice(3),
      ],
      [REPORT, REPLY],
    ],
  ] as [string, Step[], number[][]][])("%s", async (_case, steps, frames) => {
    const { fake, events, settled } = setUp();
    await settled("startScan");
    for (const step of steps) {
      if (step === "new link") {
        fake.dropLink(SWING);
        await vi.advanceTimersByTimeAsync(1_000);
      } else if ("waitMs" in step) await vi.advanceTimersByTimeAsync(step.waitMs);
      else fake.notify(SWING, step);
    }
    const posted = events.filter((event) => event.msgType === 2);
    expect(posted).toEqual(
      frames.map((frame) => ({ msgType: 2, msgResult: 1, msg: Uint8Array.from(frame) })),
    );
    for (const { msg } of posted) expect(msg).toBeInstanceOf(Uint8Array);
  });
});

describe("sendMessage", () => {
  it.each([
    ["nine integers", "170,1,10,3,0,0,0,4,0"],
    ["eleven integers", `${FRAME},0`],
    ["a value above 255", "170,1,10,3,0,0,0,4,0,256"],
    ["a negative value", "170,1,10,-3,0,0,0,4,0,12"],
    ["spaces", "170, 1,10,3,0,0,0,4,0,12"],
    ["a trailing comma", `${FRAME},`],
    ["a fraction", "170,1,10,3.5,0,0,0,4,0,12"],
    ["hex", "0xaa,1,10,3,0,0,0,4,0,12"],
    ["an empty item", "170,,10,3,0,0,0,4,0,12"],
    ["a number array", [170, 1, 10, 3, 0, 0, 0, 4, 0, 12]],
    ["no text", undefined],
  ])("refuses %s and writes nothing", async (_case, msg) => {
    const { swing, settled } = setUp();
    await settled("startScan");
    await expect(settled("sendMessage", 100, { msg })).resolves.toBe(false);
    expect(swing.written).toEqual([]);
  });

  it.each([
    ["with response where the characteristic allows it", true, "write"],
    ["without response otherwise", false, "writeWithoutResponse"],
  ] as const)("writes the ten bytes %s, found by UUID in any case", async (_case, withResponse, used) => {
    const { fake, swing, settled } = setUp();
    swing.services = swingServices(withResponse);
    await settled("startScan");
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(true);
    expect(fake.methodsCalled(used)).toHaveLength(1);
    expect(swing.written).toEqual(["aa010a0300000004000c"]);
  });

  it("answers false when no link is up, while it is re-made, and when the write fails", async () => {
    const { fake, swing, events, settled } = setUp();
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(false);
    await settled("startScan");
    fake.dropLink(SWING);
    // connected again, not yet subscribed
    await vi.advanceTimersByTimeAsync(280);
    expect(fake.gatt(SWING)).toBe("connected");
    await expect(settled("sendMessage", 0, { msg: FRAME })).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    swing.reach = "silent";
    fake.dropLink(SWING);
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    swing.reach = "in";
    await settled("startScan");
    fake.adapterOn = false;
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(false);
    expect(swing.written).toEqual([]);
    // a write that failed outright leaves the link as it is
    expect(events).toEqual([UP, LOST, UP, LOST, UP]);
  });
});

describe("disConnectDevice", () => {
  it("lets the swing go before it answers, and posts nothing, not even for the plugin's drop report", async () => {
    const { fake, events, call, settled } = setUp();
    await settled("startScan");
    const answered = vi.fn();
    void call("disConnectDevice").then((answer) => answered(answer));
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(answered).toHaveBeenCalledWith(true);
    expect(fake.gatt(SWING)).toBe("none");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([UP]);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(false);
  });

  it("while the subscription waits for its answer: none of that swing's frames reach the app", async () => {
    const { fake, events, call } = setUp();
    void call("startScan");
    // connected at 20 ms; the subscription is answered at 40 ms
    await vi.advanceTimersByTimeAsync(30);
    void call("disConnectDevice");
    fake.notify(SWING, [170, 1, 10, 9, 0, 128, 1, 4, 0, 14]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual([]);
  });

  it("during a reconnect pause means no further connect", async () => {
    const { fake, events, settled } = setUp();
    await settled("startScan");
    fake.dropLink(SWING);
    await settled("disConnectDevice", 30_000);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
    expect(events).toEqual([UP, LOST]);
  });
});

describe("a lost link", () => {
  it("is re-made with notifications again and reported up", async () => {
    const { fake, swing, events, settled } = setUp();
    await settled("startScan");
    swing.reach = "refuses";
    fake.dropLink(SWING);
    expect(events).toEqual([UP, LOST]);
    await vi.advanceTimersByTimeAsync(1_000);
    swing.reach = "in";
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events).toEqual([UP, LOST, UP]);
    expect(fake.methodsCalled("startNotifications")).toHaveLength(2);
    fake.notify(SWING, [170, 1, 10, 9, 0, 0, 0, 0, 0, 0]);
    expect(events.at(-1)?.msgType).toBe(2);
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(true);
  });

  it.each([
    ["an ordinary command was written", FRAME, true],
    ["the leave command failed to go out", LEAVE, true],
    ["the leave command was written: the swing let go", LEAVE, false],
  ])("after %s: re-made %s", async (_case, msg, remade) => {
    const { fake, events, settled } = setUp();
    await settled("startScan");
    if (_case.includes("failed")) fake.adapterOn = false;
    await settled("sendMessage", 100, { msg });
    fake.adapterOn = true;
    fake.dropLink(SWING);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual(remade ? [UP, LOST, UP] : [UP, LOST]);
  });
});

describe("adapter queries", () => {
  it.each([
    // platform, how the plugin starts, getSuportBle, isBlueEnable
    ["browser", "starts", true, true],
    ["browser", "has no Web Bluetooth", false, false],
    ["browser", "is refused by the user", false, false],
    ["phone", "starts", true, true],
    ["phone", "lacks Bluetooth LE", false, false],
    ["phone", "lacks its permissions", null, null],
  ] as const)("%s whose plugin %s", async (platform, start, supported, enabled) => {
    const { fake, settled } = setUp({ native: platform === "phone" });
    const errors: Record<string, string> = {
      "has no Web Bluetooth": "Web Bluetooth API not available in this browser.",
      "is refused by the user": "Permission denied.",
      "lacks Bluetooth LE": "BLE is not supported.",
      "lacks its permissions": "Permission denied.",
    };
    const error = errors[start];
    if (error) vi.spyOn(fake, "call").mockRejectedValue(new Error(error));
    await expect(settled("getSuportBle")).resolves.toBe(supported);
    await expect(settled("isBlueEnable")).resolves.toBe(enabled);
  });

  it.each([
    // where, location needed for scans, the plugin asked
    ["a phone before Android 12", true, true, true],
    ["a phone on Android 12 or later", true, false, false],
    ["a browser", false, true, false],
  ])(
    "on %s, checkLocationPermission passes, asking the plugin only where scans need location",
    async (_case, native, locationNeeded, asked) => {
      const { fake, settled } = setUp({ native, locationNeeded });
      await expect(settled("checkLocationPermission")).resolves.toBe(true);
      expect(fake.methodsCalled("isLocationEnabled")).toHaveLength(asked ? 1 : 0);
    },
  );

  it.each([
    // location needed for scans, the permissions granted, what a scan ends with
    [true, { bluetooth: true, location: false }, [FAILED, { msgType: 3, msgResult: 0 }]],
    [false, { bluetooth: true, location: false }, [UP]],
    [false, { bluetooth: false, location: true }, [FAILED, { msgType: 3, msgResult: 0 }]],
  ])(
    "starts the plugin once the permissions its scans need are granted (location needed: %s, %o)",
    async (locationNeeded, permitted, outcome) => {
      const { events, settled } = setUp({ locationNeeded, permitted });
      await settled("startScan");
      expect(events).toEqual(outcome);
    },
  );

  it("answers nothing for the adapter or the location service when the plugin cannot say", async () => {
    const { fake, settled } = setUp();
    await settled("initAPPPermissions");
    vi.spyOn(fake, "call").mockRejectedValue(new Error("Bluetooth LE not initialized."));
    await expect(settled("isBlueEnable")).resolves.toBe(null);
    await expect(settled("checkLocationPermission")).resolves.toBe(null);
  });

  it("reports a switched-off adapter, and starts the plugin once however often it is asked", async () => {
    const { fake, settled } = setUp();
    fake.adapterOn = false;
    await expect(settled("initAPPPermissions")).resolves.toBe(true);
    await expect(settled("isBlueEnable")).resolves.toBe(false);
    await settled("getSuportBle");
    expect(fake.methodsCalled("initialize")).toHaveLength(1);
  });

  it("starts the plugin again once permissions refused at first are granted", async () => {
    const { fake, events, settled } = setUp();
    fake.permissionsGranted = false;
    await expect(settled("initAPPPermissions")).resolves.toBe(false);
    fake.permissionsGranted = true;
    await settled("startScan");
    expect(fake.methodsCalled("initialize")).toHaveLength(2);
    expect(events).toEqual([UP]);
  });

  it("rejects a method the channel does not have", async () => {
    const { call } = setUp();
    await expect(call("startScanning")).rejects.toThrow("startScanning");
  });
});
