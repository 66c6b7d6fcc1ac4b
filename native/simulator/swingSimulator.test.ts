import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlueMamager } from "../../src/common/blueMamager";
import { BlueMamagerPro, linkState } from "../../src/common/blueMamagerPro";
import { buildFrame, head } from "../../src/common/CammandClass";
import type { OnBlueClickListener } from "../../src/common/OnBlueClickListener";
import { quitApp } from "../../src/platform/appExit";
import { deviceLocale } from "../../src/platform/locale";
import { permissions } from "../../src/platform/permissions";
import { installPlatform } from "../../src/platform/platform";
import { STATE_REQUEST } from "../../test/frames";
import { MethodChannel } from "../../tethra_plugin/channel";
import { type LinkEvent, METHOD_CHANNEL } from "../../tethra_plugin/definitions";
import { TethraPlugin } from "../../tethra_plugin/TethraPlugin";
import { installSwingSimulator, type SimulatorSettings, type SwingSimulator } from "./index";

let sim: SwingSimulator;
let events: LinkEvent[];
let stopListening: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const installed = installSwingSimulator();
  installPlatform(installed.platform);
  sim = installed.simulator;
  events = [];
  stopListening = TethraPlugin.listenLinkEvents((event) => events.push(event as LinkEvent));
});

afterEach(() => {
  stopListening();
  linkState.blueListener = undefined;
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function connect(): Promise<void> {
  await TethraPlugin.startScan();
  await vi.advanceTimersByTimeAsync(sim.settings.connectDelayMs);
  events.length = 0;
}

const send = (frame: number[]) => TethraPlugin.sendMessage(frame);
const linkEvents = () => events.filter((event) => event.msgType === 1).map((event) => event.msgResult);
const frames = () => events.filter((event) => event.msgType === 2).map((event) => [...(event.msg ?? [])]);

function decoded(frame: readonly number[]): head {
  const h = new head();
  h.setMsgContent([...frame]);
  return h;
}

describe("connecting", () => {
  it("brings the link up connectDelayMs after startScan", async () => {
    expect(await TethraPlugin.startScan()).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ msgType: 1, msgResult: 1 }]);
    expect(sim.state().linked).toBe(true);
    expect(sim.calls()).toEqual(["startScan"]);
  });

  it("fails the next attempt only, after failNextConnect", async () => {
    sim.failNextConnect();
    await TethraPlugin.startScan();
    await vi.advanceTimersByTimeAsync(600);
    expect(linkEvents()).toEqual([0]);
    expect(sim.state().linked).toBe(false);
    await TethraPlugin.startScan();
    await vi.advanceTimersByTimeAsync(600);
    expect(linkEvents()).toEqual([0, 1]);
  });

  it("cannot link with the phone's Bluetooth off, and loses the link when it is switched off", async () => {
    sim.phone.bluetoothOn = false;
    await TethraPlugin.startScan();
    await vi.advanceTimersByTimeAsync(600);
    expect(linkEvents()).toEqual([0]);
    sim.phone.bluetoothOn = true;
    await connect();
    sim.phone.bluetoothOn = false;
    expect(linkEvents()).toEqual([2]);
    expect(sim.state().linked).toBe(false);
  });

  it("ends the link silently on disConnectDevice, with no reports and no pending restore", async () => {
    await connect();
    sim.dropLink({ restoreAfterMs: 500 });
    await TethraPlugin.disConnectDevice();
    await vi.advanceTimersByTimeAsync(3000);
    expect(linkEvents()).toEqual([2]);
    expect(frames()).toEqual([]);
    expect(sim.state().linked).toBe(false);
  });
});

describe("through the link manager", () => {
  function recorder(): OnBlueClickListener & { log: unknown[][] } {
    const log: unknown[][] = [];
    return {
      log,
      onConnectResult: (result) => log.push(["connect", result]),
      onSendResult: (result, frame, command) => log.push(["send", result, frame?.[3], command]),
      onRecvHeadMsg: (frame) => log.push(["report", frame[3]]),
      onPermission: (code) => log.push(["permission", code]),
    };
  }

  it("answers a command with a reply, logs the write and reports every second", async () => {
    const listener = recorder();
    linkState.blueListener = listener;
    const manager = BlueMamagerPro.getInstance();
    await connect();
    const frame = buildFrame(3, (f) => f.setTransverseLevel(2));
    expect(manager.sendMsaage(frame, 3)).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(sim.received()).toEqual([frame]);
    expect(listener.log).toEqual([
      ["connect", 1],
      ["send", 1, 3, 3],
    ]);
    expect(decoded(sim.sent()[0] ?? []).transverseLevel).toBe(2);
    expect(
      BlueMamager.getInstance().msgList.some((line) => line.includes(` 发送: [${frame.join(", ")}]`)),
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(980);
    expect(listener.log.at(-1)).toEqual(["report", 9]);
  });

  it("ends the leave exchange when the swing lets go", async () => {
    const listener = recorder();
    linkState.blueListener = listener;
    const manager = BlueMamagerPro.getInstance();
    await connect();
    manager.sendMsaage(buildFrame(10), 10);
    await vi.advanceTimersByTimeAsync(20);
    expect(listener.log.at(-1)).toEqual(["send", 0, undefined, 10]);
    expect(linkEvents()).toEqual([2]);
    expect(frames()).toEqual([]);
    expect(sim.state().linked).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(frames()).toEqual([]);
  });
});

describe("commands and replies", () => {
  it("keeps hold of the link and stays silent on leave when releaseOnLeave is false", async () => {
    await connect();
    sim.settings.releaseOnLeave = false;
    await send(buildFrame(10));
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual([]);
    expect(sim.state().linked).toBe(true);
  });

  it("acts without replying when reply is false; the next report shows the change", async () => {
    await connect();
    sim.settings.reply = false;
    await send(buildFrame(6, (f) => f.setVolumnLevel(3)));
    await vi.advanceTimersByTimeAsync(20);
    expect(frames()).toEqual([]);
    expect(sim.state().volume).toBe(3);
    await vi.advanceTimersByTimeAsync(980);
    expect(frames().map((frame) => [frame[3], decoded(frame).volumeLevel])).toEqual([[9, 3]]);
  });

  it("writes a frame with a bad checksum, which the swing ignores", async () => {
    await connect();
    const bad = [...buildFrame(1).slice(0, 9), 0];
    expect(await send(bad)).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(sim.received()).toEqual([bad]);
    expect(frames()).toEqual([]);
  });

  it("refuses to write while no link is up", async () => {
    expect(await send(buildFrame(1))).toBe(false);
    expect(sim.received()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["nine integers", { msg: "170,1,10,1,0,0,0,0,10" }],
    ["eleven integers", { msg: "170,1,10,1,0,0,0,0,0,10,0" }],
    ["a value above 255", { msg: "170,1,10,1,0,0,0,0,0,256" }],
    ["a negative value", { msg: "170,1,10,1,0,0,0,0,0,-10" }],
    ["blanks", { msg: "170, 1,10,1,0,0,0,0,0,10" }],
    ["a trailing comma", { msg: "170,1,10,1,0,0,0,0,0,10," }],
    ["an empty field", { msg: "170,,10,1,0,0,0,0,0,10" }],
    ["a fraction", { msg: "170,1,10,1,0,0,0,0,0,1.5" }],
    ["an exponent", { msg: "170,1,1e1,1,0,0,0,0,0,10" }],
    ["hex", { msg: "0xAA,1,10,1,0,0,0,0,0,10" }],
    ["the empty text", { msg: "" }],
    ["a list in place of text", { msg: [...STATE_REQUEST] }],
    ["no msg", {}],
    ["no argument", null],
  ])("refuses %s, and nothing reaches the swing", async (_name, args) => {
    await connect();
    const channel = new MethodChannel(METHOD_CHANNEL);
    expect(await channel.invokeMethod("sendMessage", args)).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(sim.received()).toEqual([]);
    expect(frames()).toEqual([]);
  });
});

describe("reports and the auto-off timer", () => {
  it("reports each second while linked, counts down while on and switches off at 0:00", async () => {
    await connect();
    sim.set({ on: true, music: true, minutesLeft: 0, secondsLeft: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(
      frames().map((frame) => {
        const h = decoded(frame);
        return [frame[3], h.workStatus, h.musicStatus, h.minutesLeft, h.secondsLeft];
      }),
    ).toEqual([
      [9, true, true, 0, 2], // the report that follows set()
      [9, true, true, 0, 1],
      [9, false, false, 0, 0],
      [9, false, false, 0, 0],
    ]);
    sim.report();
    expect(frames()).toHaveLength(5);
  });

  it("counts down through a whole minute without switching itself off", async () => {
    await connect();
    sim.set({ on: true, minutesLeft: 5, secondsLeft: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(
      frames().map((frame) => {
        const h = decoded(frame);
        return [h.workStatus, h.minutesLeft, h.secondsLeft];
      }),
    ).toEqual([
      [true, 5, 2],
      [true, 5, 1],
      [true, 5, 0],
      [true, 4, 59],
    ]);
  });

  it("restarts the report cycle with the reply to a timer command: the next report reads 14:59", async () => {
    await connect();
    await send(buildFrame(11, (f) => f.setDevBlueWorkStatus(1)));
    await vi.advanceTimersByTimeAsync(500);
    await send(buildFrame(7, (f) => f.setTimeLevel(1)));
    await vi.advanceTimersByTimeAsync(20);
    const replyAt = frames().length;
    expect(decoded(frames().at(-1) ?? [])).toMatchObject({ command: 7, minutesLeft: 15, secondsLeft: 0 });
    await vi.advanceTimersByTimeAsync(999);
    expect(frames()).toHaveLength(replyAt);
    await vi.advanceTimersByTimeAsync(1);
    expect(decoded(frames().at(-1) ?? [])).toMatchObject({ command: 9, minutesLeft: 14, secondsLeft: 59 });
  });

  it("takes a new reportIntervalMs at once and refuses one that is not positive", async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(300);
    sim.settings.reportIntervalMs = 200;
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames()).toHaveLength(5);
    expect(() => {
      sim.settings.reportIntervalMs = 0;
    }).toThrow(RangeError);
    expect(sim.settings.reportIntervalMs).toBe(200);
  });

  it.each([
    // minutes and seconds left when the link is lost, ms unlinked, the swing's state when it is back
    [5, 0, 60_000, { on: true, minutesLeft: 4, secondsLeft: 0 }],
    [0, 3, 5_000, { on: false, minutesLeft: 0, secondsLeft: 0 }], // off at 0:00 as when linked
  ])(
    "the timer runs on from %i:%i while unlinked for %i ms, reporting nothing",
    async (minutesLeft, secondsLeft, unlinkedMs, after) => {
      await connect();
      sim.set({ on: true, minutesLeft, secondsLeft });
      sim.dropLink();
      events.length = 0;
      sim.report();
      await vi.advanceTimersByTimeAsync(unlinkedMs);
      expect(events).toEqual([]);
      expect(sim.state()).toMatchObject(after);
      // linked again, the reports carry on from there: no time that never was
      await connect();
      await vi.advanceTimersByTimeAsync(1000);
      const report = decoded(frames()[0] ?? []);
      const left = (m: number, sec: number): number => m * 60 + sec;
      const behind =
        left(after.minutesLeft, after.secondsLeft) - left(report.minutesLeft, report.secondsLeft);
      expect(report.workStatus).toBe(after.on);
      expect(behind).toBeGreaterThanOrEqual(0);
      expect(behind).toBeLessThanOrEqual(after.on ? 2 : 0);
    },
  );
});

describe("faults", () => {
  it("drops the link at once and restores it after restoreAfterMs, reports resuming", async () => {
    await connect();
    sim.dropLink({ restoreAfterMs: 2000 });
    expect(linkEvents()).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(frames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(linkEvents()).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames()).toHaveLength(1);
  });

  it("posts a lost link whatever the link state, and stays down without restoreAfterMs", async () => {
    sim.dropLink();
    await vi.advanceTimersByTimeAsync(5000);
    expect(linkEvents()).toEqual([2]);
    expect(sim.state().linked).toBe(false);
  });

  it.each<[string, () => void]>([
    ["the link is lost", () => sim.dropLink()],
    ["the link is lost, to be restored", () => sim.dropLink({ restoreAfterMs: 100 })],
    [
      "the phone's Bluetooth is switched off",
      () => {
        sim.phone.bluetoothOn = false;
      },
    ],
    ["a link event is posted", () => sim.post({ msgType: 1, msgResult: 2 })],
    ["the swing's own buttons are pressed", () => sim.set({ on: true })],
  ])("a scan ends with a connection result 0 or 1 when %s while it connects", async (_case, meanwhile) => {
    await TethraPlugin.startScan();
    await vi.advanceTimersByTimeAsync(300);
    meanwhile();
    await vi.advanceTimersByTimeAsync(sim.settings.connectDelayMs);
    const end = linkEvents().find((result) => result !== 2);
    expect([0, 1]).toContain(end);
    expect(sim.state().linked).toBe(linkEvents().at(-1) === 1);
  });

  it("with connectDelayMs Infinity a scan never ends by itself; a lost link still ends it", async () => {
    sim.settings.connectDelayMs = Number.POSITIVE_INFINITY;
    await TethraPlugin.startScan();
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(events).toEqual([]);
    sim.dropLink();
    expect(linkEvents()).toEqual([2, 0]);
  });

  it.each<[keyof SimulatorSettings, number]>([
    ["connectDelayMs", -1],
    ["connectDelayMs", 2 ** 31], // a browser would fire it at once
    ["connectDelayMs", Number.NaN],
    ["replyDelayMs", Number.POSITIVE_INFINITY],
    ["reportIntervalMs", 0],
  ])("refuses %s %s", (field, value) => {
    const before = sim.settings[field];
    expect(() => Object.assign(sim.settings, { [field]: value })).toThrow(RangeError);
    expect(sim.settings[field]).toBe(before);
  });

  it("posts any value as it is", () => {
    sim.post({ msgType: 2, msgResult: 1, msg: [170, 1] });
    expect(events).toEqual([{ msgType: 2, msgResult: 1, msg: [170, 1] }]);
  });
});

describe("the phone", () => {
  it("answers the three queries from the phone's current state", async () => {
    expect([
      await TethraPlugin.isBlueEnable(),
      await TethraPlugin.getSuportBle(),
      await TethraPlugin.checkLocationPermission(),
    ]).toEqual([true, true, true]);
    sim.phone.bluetoothOn = false;
    sim.phone.bleSupported = false;
    sim.phone.locationServiceOn = false;
    expect([
      await TethraPlugin.isBlueEnable(),
      await TethraPlugin.getSuportBle(),
      await TethraPlugin.checkLocationPermission(),
    ]).toEqual([false, false, false]);
  });

  it.each([
    [true, "granted"],
    [false, "denied"],
  ])("initAPPPermissions with grantOnRequest %s leaves denied permissions %s", async (grant, after) => {
    Object.assign(sim.phone, {
      grantOnRequest: grant,
      bluetoothPermission: "denied",
      locationPermission: "denied",
    });
    await TethraPlugin.initAPPPermissions();
    expect([sim.phone.bluetoothPermission, sim.phone.locationPermission]).toEqual([after, after]);
  });

  it("serves the permission service from the phone", async () => {
    Object.assign(sim.phone, { grantOnRequest: false, locationPermission: "denied" });
    expect([await permissions.isGranted("bluetooth"), await permissions.isGranted("location")]).toEqual([
      true,
      false,
    ]);
    expect(await permissions.request("location")).toBe(false);
    expect(await permissions.request("bluetooth")).toBe(true);
    sim.phone.grantOnRequest = true;
    expect(await permissions.request("location")).toBe(true);
    expect(sim.phone.locationPermission).toBe("granted");
    await permissions.openAppSettings();
    await permissions.openAppSettings();
    expect(sim.phone.settingsOpened).toBe(2);
  });

  it("records the quit sequence and leaves the page to the shell", async () => {
    document.body.innerHTML = "<p>app</p>";
    await quitApp();
    expect([sim.phone.closeRequested, sim.phone.exitCode]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.phone.exitCode).toBe(0);
    expect(document.body.textContent).toBe("app");
  });
});

describe("the API", () => {
  it("tells subscribers of traffic, state and settings changes until they unsubscribe", async () => {
    const listener = vi.fn();
    const unsubscribe = sim.subscribe(listener);
    await connect();
    const afterConnect = listener.mock.calls.length;
    expect(afterConnect).toBeGreaterThan(0);
    sim.set({ volume: 2 });
    sim.settings.replyDelayMs = 50;
    sim.phone.locationServiceOn = false;
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(afterConnect + 3);
    unsubscribe();
    listener.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener).not.toHaveBeenCalled();
  });

  it("records every method asked, refused ones included, and hands out copies", async () => {
    await TethraPlugin.isBlueEnable();
    await TethraPlugin.sendMessage(buildFrame(1));
    await TethraPlugin.disConnectDevice();
    await expect(new MethodChannel(METHOD_CHANNEL).invokeMethod("flash")).rejects.toThrow();
    const calls = sim.calls();
    expect(calls).toEqual(["isBlueEnable", "sendMessage", "disConnectDevice", "flash"]);
    calls.push("x");
    expect(sim.calls()).toHaveLength(4);
  });

  it("refuses fields the settings and phone do not have", () => {
    expect(() => Object.assign(sim.settings, { speed: 2 })).toThrow(TypeError);
    expect(() => Object.assign(sim.phone, { wifiOn: true })).toThrow(TypeError);
  });
});

describe("settings, phone and faults as they are set", () => {
  it.each<[keyof SwingSimulator["settings"], unknown, string]>([
    ["connectDelayMs", -1, "connectDelayMs must be a non-negative number of ms"],
    ["replyDelayMs", Number.NaN, "replyDelayMs must be a non-negative number of ms"],
    ["replyDelayMs", Number.POSITIVE_INFINITY, "replyDelayMs must be a non-negative number of ms"],
    ["connectDelayMs", "600", "connectDelayMs must be a number of ms"],
    ["reportIntervalMs", 0, "reportIntervalMs must be a positive number of ms"],
    ["reportIntervalMs", -5, "reportIntervalMs must be a positive number of ms"],
    ["reply", 1, "reply must be true or false"],
    ["releaseOnLeave", "yes", "releaseOnLeave must be true or false"],
  ])("refuses %s = %s: %s", (field, value, message) => {
    const before = sim.settings[field];
    expect(() => Object.assign(sim.settings, { [field]: value })).toThrow(message);
    expect(sim.settings[field]).toBe(before);
  });

  it("takes a delay of 0 and a switched flag", () => {
    Object.assign(sim.settings, { connectDelayMs: 0, replyDelayMs: 0, reply: false });
    expect(sim.settings).toMatchObject({ connectDelayMs: 0, replyDelayMs: 0, reply: false });
  });

  it("restarts the report cycle for a new report period only", async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(600);
    sim.settings.replyDelayMs = 30;
    await vi.advanceTimersByTimeAsync(400);
    expect(frames()).toHaveLength(1);
  });

  it("sends no report for a new report period while not linked", async () => {
    sim.settings.reportIntervalMs = 200;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
  });

  it("keeps the link through other changes of the phone, Bluetooth switched on again included", async () => {
    await connect();
    sim.phone.locationServiceOn = false;
    sim.phone.bluetoothOn = true;
    expect(linkEvents()).toEqual([]);
    expect(sim.state().linked).toBe(true);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses restoreAfterMs %s and drops nothing",
    async (ms) => {
      await connect();
      expect(() => sim.dropLink({ restoreAfterMs: ms })).toThrow(
        "restoreAfterMs must be a non-negative number of ms",
      );
      expect(linkEvents()).toEqual([]);
      expect(sim.state().linked).toBe(true);
    },
  );

  it("restores no link while the phone's Bluetooth is off", async () => {
    await connect();
    sim.dropLink({ restoreAfterMs: 100 });
    sim.phone.bluetoothOn = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(linkEvents()).toEqual([2]);
    expect(sim.state().linked).toBe(false);
  });

  it.each([
    ["a text", "170,1,10,1,0,0,0,0,0,10"],
    ["a number", 170],
  ])("refuses %s in place of the argument", async (_name, args) => {
    await connect();
    expect(await new MethodChannel(METHOD_CHANNEL).invokeMethod("sendMessage", args)).toBe(false);
    expect(sim.received()).toEqual([]);
  });

  it("takes a byte of 255", async () => {
    await connect();
    const msg = "170,1,10,11,0,255,0,0,0,254";
    expect(await new MethodChannel(METHOD_CHANNEL).invokeMethod("sendMessage", { msg })).toBe(true);
    expect(sim.received()).toEqual([[170, 1, 10, 11, 0, 255, 0, 0, 0, 254]]);
  });

  it("a failing subscriber is reported and the others still hear of the change", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("listener broke");
    sim.subscribe(() => {
      throw failure;
    });
    const other = vi.fn();
    sim.subscribe(other);
    sim.set({ volume: 2 });
    expect(error).toHaveBeenCalledWith("swing simulator listener failed", failure);
    expect(other).toHaveBeenCalled();
  });
});

describe("edges the panel and the console reach", () => {
  it("refuses a field it does not have, naming it, and keeps its fields", () => {
    const settings = sim.settings as unknown as Record<string, unknown>;
    expect(() => {
      settings.replyDelay = 10;
    }).toThrow(new TypeError("unknown field replyDelay"));
    expect(() => Object.defineProperty(settings, "reply", { value: false })).toThrow(TypeError);
    expect(() => delete settings.reply).toThrow(TypeError);
    expect(sim.settings.reply).toBe(true);
  });

  it("gives the app the phone's language", () => {
    sim.phone.locale = "fr-FR";
    expect(deviceLocale().languageCode).toBe("fr");
  });

  it("takes the longest delay a timer keeps", () => {
    expect(() => {
      sim.settings.connectDelayMs = 2 ** 31 - 1;
    }).not.toThrow();
  });

  it("keeps its report cycle when another setting changes", async () => {
    await connect();
    // linked at 600 ms; reports at 1 s, 2 s, ...
    await vi.advanceTimersByTimeAsync(500);
    sim.settings.replyDelayMs = 100;
    await vi.advanceTimersByTimeAsync(950);
    expect(frames()).toHaveLength(2);
  });

  it("tells its listeners each second a swing counts down unlinked, and only then", async () => {
    const changes = vi.fn();
    sim.subscribe(changes);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(changes).not.toHaveBeenCalled();
    sim.set({ on: true, minutesLeft: 5 });
    changes.mockClear();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it("answers a scan that never ends as started, and reports nothing unlinked", async () => {
    sim.settings.connectDelayMs = Number.POSITIVE_INFINITY;
    await expect(TethraPlugin.startScan()).resolves.toBe(true);
    sim.report();
    sim.set({ on: true });
    expect([events, sim.sent()]).toEqual([[], []]);
  });

  it("posts a failed scan's end once", async () => {
    sim.failNextConnect();
    await TethraPlugin.startScan();
    await vi.advanceTimersByTimeAsync(sim.settings.connectDelayMs);
    sim.dropLink();
    expect(linkEvents()).toEqual([0, 2]);
  });
});
