import { describe, expect, it, vi } from "vitest";
import {
  COMMAND_ACTIONS as ACTIONS,
  type CommandAction as Action,
  framesOf,
  type Rig,
  rigEachTest,
  type SwingState,
} from "../../test/controllerRig";
import * as frames from "../../test/frames";
import type { HomePageLogic } from "./HomePageLogic";

const NOT_CONNECTED = "The device is not yet connected...";
const SWING_OFF = "The Bluetooth device is not enabled...";
const PERMISSION_DIALOG = {
  title: "NOTE",
  body: "Please set up the app's Location and Bluetooth",
  actions: ["EXIT APP", "Settings"],
};

let rig: Rig;
let logic: HomePageLogic;

rigEachTest((started) => {
  rig = started;
  logic = rig.logic;
});

async function tap(action: Action): Promise<void> {
  logic[action]();
  await rig.settle();
}

describe("command actions", () => {
  it.each<[string, Action, Partial<SwingState>, frames.Frame, Partial<HomePageLogic>?]>([
    ["swing level 1", "swingOneButtonCall", {}, frames.SWING_LEVEL[1]],
    ["swing level 2", "swingTwoButtonCall", {}, frames.SWING_LEVEL[2]],
    ["the active level again", "swingThreeButtonCall", { level: 3 }, frames.SWING_LEVEL[3]],
    ["a double tap: level 0", "swingDoubleClicked", { level: 2 }, frames.SWING_LEVEL[0]],
    ["music off while it plays", "musicButtonCall", { music: true }, frames.MUSIC_OFF],
    ["music on while silent", "musicButtonCall", {}, frames.MUSIC_ON],
    ["music on with the second flag", "musicButtonCall", { classMusic: true }, frames.MUSIC_ON],
    ["music on with both flags", "musicButtonCall", { music: true, classMusic: true }, frames.MUSIC_ON],
    ["volume 1 to 2", "volButtonCall", { music: true, volume: 1 }, frames.VOLUME[2], { volumn_level: 2 }],
    [
      "volume 3 wraps to 0",
      "volButtonCall",
      { classMusic: true, volume: 3 },
      frames.VOLUME[0],
      { volumn_level: 0 },
    ],
    ["timer 0 to 1", "timeButtonCall", { timeLevel: 0 }, frames.TIMER[1], { time_solt: 1 }],
    [
      "timer 3 wraps to 0, no music needed",
      "timeButtonCall",
      { timeLevel: 3 },
      frames.TIMER[0],
      { time_solt: 0 },
    ],
    ["next tune", "nextButtonCall", { music: true }, frames.NEXT_TUNE],
  ])("%s: %s sends one frame", async (_case, action, swing, frame, stored = {}) => {
    await rig.connectRunning(swing);
    const before = rig.sim.received().length;
    await tap(action);
    // the stored level steps before the swing answers
    expect(logic).toMatchObject(stored);
    await rig.settle(rig.sim.settings.replyDelayMs);
    expect(rig.sim.received().slice(before)).toEqual([frame]);
    expect(rig.toasts()).toEqual([]);
  });

  it.each(ACTIONS)(
    "%s is refused with a toast while not connected or while the swing is off",
    async (action) => {
      logic.isBlueEnable = true; // a stale running flag does not stand in for a link
      await tap(action);
      expect(rig.toasts()).toEqual([NOT_CONNECTED]);

      await rig.connect();
      rig.sim.set({ music: true });
      await tap(action);
      // the new text replaces the old toast; the running check comes before the music check
      expect(rig.toasts()).toEqual([SWING_OFF]);
      expect(rig.sim.received()).toEqual([]);
    },
  );

  it.each<Action>(["volButtonCall", "nextButtonCall"])(
    "%s without music sends nothing, shows nothing and keeps the volume",
    async (action) => {
      await rig.connectRunning({ volume: 2 });
      await tap(action);
      expect(rig.sim.received()).toEqual([]);
      expect(rig.toasts()).toEqual([]);
      expect(logic.volumn_level).toBe(2);
    },
  );

  it("sends one frame per tap: two quick volume taps step twice", async () => {
    await rig.connectRunning({ music: true, volume: 0 });
    logic.volButtonCall();
    logic.volButtonCall();
    await rig.settle();
    expect(framesOf(rig.sim, 6).map((frame) => frame[6])).toEqual([1, 2]);
    expect(logic.volumn_level).toBe(2);
  });
});

describe("permission gate", () => {
  it("asks for Bluetooth first: with both missing, one dialog and no location query", async () => {
    await rig.connectRunning();
    rig.sim.phone.bluetoothPermission = "denied";
    rig.sim.phone.locationPermission = "denied";
    const isGranted = vi.spyOn(rig.permissions, "isGranted");
    const request = vi.spyOn(rig.permissions, "request");
    await tap("swingOneButtonCall");
    expect(isGranted.mock.calls).toEqual([["bluetooth"]]);
    expect(request).not.toHaveBeenCalled();
    expect(rig.alerts()).toEqual([PERMISSION_DIALOG]);
    expect(rig.toasts()).toEqual([]);
    expect(rig.sim.received()).toEqual([]);
  });

  it("asks both statuses afresh on every action, never requesting", async () => {
    await rig.connectRunning();
    rig.sim.phone.locationPermission = "denied";
    const isGranted = vi.spyOn(rig.permissions, "isGranted");
    const request = vi.spyOn(rig.permissions, "request");
    await tap("swingOneButtonCall");
    expect(rig.alerts()).toEqual([PERMISSION_DIALOG]);

    rig.sim.phone.locationPermission = "granted";
    await tap("swingOneButtonCall");
    expect(isGranted.mock.calls.flat()).toEqual(["bluetooth", "location", "bluetooth", "location"]);
    expect(request).not.toHaveBeenCalled();
    expect(rig.sim.received()).toEqual([frames.SWING_LEVEL[1]]);
  });

  it("counts a status that cannot be read as not granted", async () => {
    await rig.connectRunning();
    vi.spyOn(rig.permissions, "isGranted").mockRejectedValue(new Error("service gone"));
    await tap("timeButtonCall");
    expect(rig.alerts()).toEqual([PERMISSION_DIALOG]);
    expect(rig.sim.received()).toEqual([]);
  });

  it("Settings closes the dialog and opens the app's settings; the action is not repeated", async () => {
    await rig.connectRunning();
    rig.sim.phone.bluetoothPermission = "denied";
    await tap("nextButtonCall");
    rig.sim.phone.bluetoothPermission = "granted";
    await rig.press("Settings");
    expect(rig.alerts()).toEqual([]);
    expect(rig.sim.phone.settingsOpened).toBe(1);
    await rig.settle(1000);
    expect(rig.sim.received()).toEqual([]);
  });

  it("EXIT APP runs the quit sequence and the dialog stays up", async () => {
    rig.sim.phone.locationPermission = "denied";
    await tap("musicButtonCall");
    await rig.press("EXIT APP");
    expect(rig.sim.phone.closeRequested).toBe(true);
    expect(rig.sim.phone.exitCode).toBeNull();
    await rig.settle(100);
    expect(rig.sim.phone.exitCode).toBe(0);
    expect(rig.alerts()).toEqual([PERMISSION_DIALOG]);
  });

  it("shows the dialog when the native side reports a missing permission", async () => {
    rig.sim.post({ msgType: 3, msgResult: 7 });
    await rig.settle();
    expect(rig.alerts()).toEqual([PERMISSION_DIALOG]);
  });
});

describe("power toggle", () => {
  it("switches a running swing off with the switch-off frame only", async () => {
    await rig.connectRunning({ music: true });
    logic.closeButtonCall();
    await rig.settle(500);
    expect(rig.sim.received()).toEqual([frames.SWITCH_OFF]);
    expect(logic.isBlueEnable).toBe(false);
    expect(logic.controller.isAnimating).toBe(false);
  });

  it("switches a stopped swing on, then asks for its state 50 ms later", async () => {
    await rig.connect();
    logic.closeButtonCall();
    await rig.settle(49);
    expect(rig.sim.received()).toEqual([frames.SWITCH_ON]);
    await rig.settle(1);
    expect(rig.sim.received()).toEqual([frames.SWITCH_ON, frames.STATE_REQUEST]);
    await rig.settle(rig.sim.settings.replyDelayMs);
    expect(logic.isBlueEnable).toBe(true);
  });

  it("without a link shows the not-connected toast after the gate", async () => {
    const updates = vi.fn();
    logic.subscribe(updates);
    logic.closeButtonCall();
    expect(updates).toHaveBeenCalledTimes(1); // rebuilt at once, before the gate answers
    await rig.settle();
    expect(rig.toasts()).toEqual([NOT_CONNECTED]);
    expect(rig.sim.received()).toEqual([]);
  });

  it("without a permission shows the permission dialog and no toast", async () => {
    await rig.connect();
    rig.sim.phone.bluetoothPermission = "denied";
    logic.closeButtonCall();
    await rig.settle(100);
    expect(rig.alerts()).toEqual([PERMISSION_DIALOG]);
    expect(rig.toasts()).toEqual([]);
    expect(rig.sim.received()).toEqual([]);
  });
});
