import type { BleService } from "@capacitor-community/bluetooth-le";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceLocale } from "../../src/platform/locale";
import { LEAVE, SWING_LEVEL } from "../../test/frames";
import { METHOD_CHANNEL } from "../../tethra_plugin/TethraPlugin";
import type { LinkEvent } from "./link";
import { SWING_CHARACTERISTIC, SWING_SERVICE } from "./profile";
import type { Radio } from "./radio";
import { createBleSide } from "./side";

const DEVICE = "swing-1";
// frames as the channel hands them over: decimal text
const FRAME = SWING_LEVEL[1].join(",");
const LEAVE_TEXT = LEAVE.join(",");

const serviceWith = (write: boolean, writeWithoutResponse: boolean): BleService[] => [
  {
    uuid: SWING_SERVICE,
    characteristics: [
      {
        uuid: SWING_CHARACTERISTIC,
        descriptors: [],
        properties: {
          broadcast: false,
          read: false,
          write,
          writeWithoutResponse,
          notify: true,
          indicate: false,
          authenticatedSignedWrites: false,
        },
      },
    ],
  },
];

/** A plugin whose swing is always in reach unless a test says otherwise. */
function fakeRadio() {
  let onDisconnect: (() => void) | undefined;
  let onValue: ((value: DataView) => void) | undefined;
  const radio = {
    initialize: vi.fn<Radio["initialize"]>(async () => {}),
    isEnabled: vi.fn<Radio["isEnabled"]>(async () => true),
    isLocationEnabled: vi.fn<Radio["isLocationEnabled"]>(async () => true),
    setDisplayStrings: vi.fn<Radio["setDisplayStrings"]>(async () => {}),
    requestDevice: vi.fn<Radio["requestDevice"]>(async () => ({ deviceId: DEVICE })),
    connect: vi.fn<Radio["connect"]>(async (deviceId, lost) => {
      onDisconnect = () => lost?.(deviceId);
    }),
    disconnect: vi.fn<Radio["disconnect"]>(async () => {}),
    getServices: vi.fn<Radio["getServices"]>(async () => serviceWith(true, true)),
    startNotifications: vi.fn<Radio["startNotifications"]>(async (_id, _service, _char, callback) => {
      onValue = callback;
    }),
    write: vi.fn<Radio["write"]>(async () => {}),
    writeWithoutResponse: vi.fn<Radio["writeWithoutResponse"]>(async () => {}),
  };
  return {
    radio,
    /** the swing drops the link without being asked */
    loseLink: () => onDisconnect?.(),
    notify: (bytes: number[]) => onValue?.(new DataView(Uint8Array.from(bytes).buffer)),
  };
}

function setUp({ native = false, locale = { languageCode: "en" } as DeviceLocale } = {}) {
  const fake = fakeRadio();
  const events: LinkEvent[] = [];
  const side = createBleSide({
    radio: fake.radio,
    native,
    post: (event) => events.push(event),
    locale: () => locale,
  });
  const call = (method: string, args?: unknown) => side.onMethodCall(METHOD_CHANNEL, method, args);
  return { ...fake, events, call };
}

const written = (radio: ReturnType<typeof fakeRadio>["radio"]) =>
  [...radio.write.mock.calls, ...radio.writeWithoutResponse.mock.calls].map(([, , , value]) => [
    ...new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
  ]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("connecting through the chooser", () => {
  it("offers only swings, connects within 10 s, subscribes, then reports the link up", async () => {
    const { radio, events, call } = setUp();
    await expect(call("startScan")).resolves.toBe(true);
    expect(radio.requestDevice).toHaveBeenCalledWith({ services: [SWING_SERVICE] });
    expect(radio.connect).toHaveBeenCalledWith(DEVICE, expect.any(Function), { timeout: 10_000 });
    expect(radio.startNotifications).toHaveBeenCalledWith(
      DEVICE,
      SWING_SERVICE,
      SWING_CHARACTERISTIC,
      expect.any(Function),
    );
    expect(events).toEqual([{ msgType: 1, msgResult: 1 }]);
  });

  it.each([
    [
      "the chooser is cancelled",
      (r: Radio) => vi.mocked(r.requestDevice).mockRejectedValue(new Error("cancel")),
    ],
    ["the connect times out", (r: Radio) => vi.mocked(r.connect).mockRejectedValue(new Error("timeout"))],
    ["the swing lacks its characteristic", (r: Radio) => vi.mocked(r.getServices).mockResolvedValue([])],
    [
      "notifications fail",
      (r: Radio) => vi.mocked(r.startNotifications).mockRejectedValue(new Error("gatt")),
    ],
  ])("ends without a link when %s, leaving no half-made link", async (_case, fail) => {
    const { radio, events, call } = setUp();
    fail(radio);
    await expect(call("startScan")).resolves.toBe(false);
    expect(events).toEqual([{ msgType: 1, msgResult: 0 }]);
    if (radio.connect.mock.calls.length > 0) expect(radio.disconnect).toHaveBeenCalledWith(DEVICE);
  });

  it("on the phone, a plugin refused its permissions also asks the app for its permission notice", async () => {
    const { radio, events, call } = setUp({ native: true });
    radio.initialize.mockRejectedValue(new Error("Permission denied."));
    await call("startScan");
    expect(events).toEqual([
      { msgType: 1, msgResult: 0 },
      { msgType: 3, msgResult: 0 },
    ]);
    expect(radio.requestDevice).not.toHaveBeenCalled();
  });

  it.each([
    [{ languageCode: "en" }, "Cancel"],
    [{ languageCode: "fr" }, "Annuler"],
    [{ languageCode: "es" }, "Cancelar"],
    [{ languageCode: "zh", scriptCode: "Hant" }, "取消"],
    [{ languageCode: "de" }, "取消"],
  ] as [DeviceLocale, string][])("labels the chooser in the device language %o", async (locale, cancel) => {
    const { radio, call } = setUp({ locale });
    await call("startScan");
    expect(radio.setDisplayStrings).toHaveBeenCalledWith(expect.objectContaining({ cancel }));
  });

  it("passes every notification on as a byte array, short ones too", async () => {
    const { events, call, notify } = setUp();
    await call("startScan");
    notify([170, 1, 10, 9, 0, 128, 1, 4, 0, 14]);
    notify([170, 1]);
    expect(events.slice(1)).toEqual([
      { msgType: 2, msgResult: 1, msg: Uint8Array.of(170, 1, 10, 9, 0, 128, 1, 4, 0, 14) },
      { msgType: 2, msgResult: 1, msg: Uint8Array.of(170, 1) },
    ]);
    expect(events[1]?.msg).toBeInstanceOf(Uint8Array);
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
    ["a number array", [...SWING_LEVEL[1]]],
    ["no text", undefined],
  ])("refuses %s and writes nothing", async (_case, msg) => {
    const { radio, call } = setUp();
    await call("startScan");
    await expect(call("sendMessage", { msg })).resolves.toBe(false);
    expect(written(radio)).toEqual([]);
  });

  it.each([
    ["with response where the characteristic allows it", true, "write"],
    ["without response otherwise", false, "writeWithoutResponse"],
  ] as const)("writes the ten bytes %s", async (_case, withResponse, used) => {
    const { radio, call } = setUp();
    radio.getServices.mockResolvedValue(serviceWith(withResponse, true));
    await call("startScan");
    await expect(call("sendMessage", { msg: FRAME })).resolves.toBe(true);
    expect(radio[used]).toHaveBeenCalledTimes(1);
    expect(written(radio)).toEqual([SWING_LEVEL[1]]);
  });

  it("answers false when no link is up or the write fails", async () => {
    const { radio, call } = setUp();
    await expect(call("sendMessage", { msg: FRAME })).resolves.toBe(false);
    await call("startScan");
    radio.write.mockRejectedValue(new Error("gatt"));
    await expect(call("sendMessage", { msg: FRAME })).resolves.toBe(false);
  });
});

describe("a lost link", () => {
  it("is reported, then re-made with notifications again and reported up", async () => {
    const { radio, events, call, loseLink, notify } = setUp();
    await call("startScan");
    radio.connect.mockRejectedValueOnce(new Error("out of reach"));
    loseLink();
    expect(events.at(-1)).toEqual({ msgType: 1, msgResult: 2 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events.slice(1)).toEqual([
      { msgType: 1, msgResult: 2 },
      { msgType: 1, msgResult: 1 },
    ]);
    expect(radio.connect).toHaveBeenLastCalledWith(DEVICE, expect.any(Function), expect.anything());
    expect(radio.startNotifications).toHaveBeenCalledTimes(2);
    notify([170, 1, 10, 9, 0, 0, 0, 0, 0, 0]);
    expect(events.at(-1)?.msgType).toBe(2);
    await expect(call("sendMessage", { msg: FRAME })).resolves.toBe(true);
  });

  it("is tried again with growing pauses, each attempt ending within the app's 20 seconds", async () => {
    const { radio, events, call, loseLink } = setUp();
    await call("startScan");
    const attempts: { at: number; until: number }[] = [];
    const lostAt = Date.now();
    radio.connect.mockImplementation(async (_id, _lost, options) => {
      const at = Date.now() - lostAt;
      attempts.push({ at, until: at + (options?.timeout ?? Number.POSITIVE_INFINITY) });
      await new Promise((resolve) => setTimeout(resolve, options?.timeout));
      throw new Error("Connection timeout");
    });
    loseLink();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts.length).toBeGreaterThan(1);
    const pauses = attempts.slice(1).map((attempt, i) => attempt.at - attempts[i]!.until);
    for (let i = 1; i < pauses.length; i++) expect(pauses[i]).toBeGreaterThanOrEqual(pauses[i - 1]!);
    expect(attempts.at(-1)!.until).toBeLessThanOrEqual(20_000);
    expect(events.slice(1)).toEqual([{ msgType: 1, msgResult: 2 }]);
  });

  it("stays lost once the leave command was written: the swing let go", async () => {
    const { radio, events, call, loseLink } = setUp();
    await call("startScan");
    await call("sendMessage", { msg: LEAVE_TEXT });
    loseLink();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events.slice(1)).toEqual([{ msgType: 1, msgResult: 2 }]);
    expect(radio.connect).toHaveBeenCalledTimes(1);
  });

  it("is re-made when the leave command failed to go out", async () => {
    const { radio, events, call, loseLink } = setUp();
    await call("startScan");
    radio.write.mockRejectedValueOnce(new Error("gatt"));
    await call("sendMessage", { msg: LEAVE_TEXT });
    loseLink();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events.at(-1)).toEqual({ msgType: 1, msgResult: 1 });
  });
});

describe("disConnectDevice", () => {
  it("disconnects and posts nothing, not even when the plugin reports the drop", async () => {
    const { radio, events, call, loseLink } = setUp();
    await call("startScan");
    await call("disConnectDevice");
    loseLink();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(radio.disconnect).toHaveBeenCalledWith(DEVICE);
    expect(events).toEqual([{ msgType: 1, msgResult: 1 }]);
    expect(radio.connect).toHaveBeenCalledTimes(1);
  });

  it("stops a pending reconnect, and an attempt already under way is dropped when it lands", async () => {
    const { radio, events, call, loseLink } = setUp();
    await call("startScan");
    let land: () => void = () => {};
    radio.connect.mockImplementationOnce(() => new Promise((resolve) => (land = () => resolve())));
    loseLink();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(radio.connect).toHaveBeenCalledTimes(2);
    await call("disConnectDevice");
    land();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(radio.connect).toHaveBeenCalledTimes(2);
    expect(radio.disconnect).toHaveBeenCalledTimes(2);
    expect(events.slice(1)).toEqual([{ msgType: 1, msgResult: 2 }]);
  });
});

describe("adapter queries", () => {
  it.each([
    // platform, how the plugin starts, getSuportBle, isBlueEnable
    ["browser", "starts", true, true],
    ["browser", "has no Web Bluetooth", false, false],
    ["phone", "starts", true, true],
    ["phone", "lacks Bluetooth LE", false, false],
    ["phone", "lacks its permissions", null, null],
  ] as const)("%s whose plugin %s", async (platform, start, supported, enabled) => {
    const { radio, call } = setUp({ native: platform === "phone" });
    const errors: Record<string, string> = {
      "has no Web Bluetooth": "Web Bluetooth API not available in this browser.",
      "lacks Bluetooth LE": "BLE is not supported.",
      "lacks its permissions": "Permission denied.",
    };
    if (errors[start]) radio.initialize.mockRejectedValue(new Error(errors[start]));
    await expect(call("getSuportBle")).resolves.toBe(supported);
    await expect(call("isBlueEnable")).resolves.toBe(enabled);
  });

  it("asks the phone whether its location service is on; a browser needs none", async () => {
    const phone = setUp({ native: true });
    phone.radio.isLocationEnabled.mockResolvedValue(false);
    await expect(phone.call("checkLocationPermission")).resolves.toBe(false);
    phone.radio.isLocationEnabled.mockRejectedValue(new Error("unavailable"));
    await expect(phone.call("checkLocationPermission")).resolves.toBe(null);
    const browser = setUp();
    await expect(browser.call("checkLocationPermission")).resolves.toBe(true);
    expect(browser.radio.isLocationEnabled).not.toHaveBeenCalled();
  });

  it("reports a switched-off adapter, and starts the plugin once however often it is asked", async () => {
    const { radio, call } = setUp({ native: true });
    radio.isEnabled.mockResolvedValue(false);
    await call("initAPPPermissions");
    await expect(call("isBlueEnable")).resolves.toBe(false);
    await call("getSuportBle");
    expect(radio.initialize).toHaveBeenCalledTimes(1);
  });

  it("starts the plugin again once permissions refused at first are granted", async () => {
    const { radio, events, call } = setUp({ native: true });
    radio.initialize.mockRejectedValueOnce(new Error("Permission denied."));
    await expect(call("initAPPPermissions")).resolves.toBe(false);
    await call("startScan");
    expect(radio.initialize).toHaveBeenCalledTimes(2);
    expect(events).toEqual([{ msgType: 1, msgResult: 1 }]);
  });

  it("rejects a method the channel does not have", async () => {
    const { call } = setUp();
    await expect(call("startScanning")).rejects.toThrow("startScanning");
  });
});
