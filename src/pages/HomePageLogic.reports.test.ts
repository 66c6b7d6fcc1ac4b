import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type Rig, rigEachTest, type SwingState } from "../../test/controllerRig";
import { readOut as minutesAndSeconds } from "../platform/readOut";
import type { HomePageLogic } from "./HomePageLogic";

let rig: Rig;
let logic: HomePageLogic;

rigEachTest((started) => {
  rig = started;
  logic = rig.logic;
});

const readOut = (): string => minutesAndSeconds(logic.remain_minute, logic.remain_second);

/** What the controller holds of the swing's state. */
const DEVICE_FIELDS = [
  "leftRight_swing_index",
  "isBlueEnable",
  "singMusicstatus",
  "classMusicstatus",
  "volumn_level",
  "time_solt",
  "ischangeTiming",
  "next_timd_minute",
  "remain_minute",
  "remain_second",
] as const satisfies readonly (keyof HomePageLogic)[];

/** The swing changed by its own buttons; it reports at once. */
async function swing(patch: Partial<SwingState>): Promise<void> {
  await act(() => rig.sim.set(patch));
}

/** A frame from the swing, as the native side posts it. */
async function fromSwing(frame: number[]): Promise<void> {
  rig.sim.post({ msgType: 2, msgResult: 1, msg: Uint8Array.from(frame) });
  await rig.settle();
}

describe("timer read-out", () => {
  it.each([
    // from level, the full time shown, then the first report of the new setting that comes through
    [0, "15:00", 14, 59],
    [0, "15:00", 14, 58], // the 14:59 report was lost
    [0, "15:00", 14, 0],
    [1, "30:00", 29, 57],
    [2, "45:00", 44, 59],
    [3, "60:00", 59, 30],
  ])(
    "from timer level %i the read-out holds %s until a report within its first minute: %i min %i s",
    async (level, full, minute, second) => {
      await rig.connectRunning({ timeLevel: level, minutesLeft: 5 });
      rig.sim.settings.reportIntervalMs = 60_000; // only the reports this test asks for
      logic.timeButtonCall();
      await rig.settle(rig.sim.settings.replyDelayMs);
      expect(readOut()).toBe(full);

      await swing({ minutesLeft: 4, secondsLeft: 59, volume: 3 }); // a stale report of the old setting
      expect(readOut()).toBe(full);
      expect(logic.volumn_level).toBe(3); // the other fields follow the report

      await swing({ minutesLeft: minute, secondsLeft: second });
      expect(readOut()).toBe(minutesAndSeconds(minute, second));
      await swing({ minutesLeft: 10, secondsLeft: 30 });
      expect(readOut()).toBe("10:30");
      expect(rig.log).toContain(">>>>>>>>>>>>>>>>>>> 10:30  <<<<<<<<<<<<<<<<<<<<<<<<<<< ");
    },
  );

  it("a new timer reply starts the hold afresh, for its own first minute", async () => {
    await rig.connectRunning({ timeLevel: 0, minutesLeft: 5 });
    rig.sim.settings.reportIntervalMs = 60_000;
    logic.timeButtonCall();
    await rig.settle(rig.sim.settings.replyDelayMs);
    logic.timeButtonCall();
    await rig.settle(rig.sim.settings.replyDelayMs);
    expect(readOut()).toBe("30:00");
    await swing({ minutesLeft: 14, secondsLeft: 50 }); // the first minute of the setting before
    expect(readOut()).toBe("30:00");
    await swing({ minutesLeft: 29, secondsLeft: 58 });
    expect(readOut()).toBe("29:58");
  });

  it("follows the swing's own countdown once the hold ends", async () => {
    await rig.connectRunning({ timeLevel: 0, minutesLeft: 5 });
    logic.timeButtonCall();
    await rig.settle(rig.sim.settings.replyDelayMs);
    await rig.settle(3000);
    expect(readOut()).toBe("14:57");
  });

  it("a volume reply changes only the volume, and the read-out keeps following the reports", async () => {
    await rig.connectRunning({ music: true, volume: 1, level: 2, timeLevel: 1, minutesLeft: 10 });
    const fields = () => Object.fromEntries(DEVICE_FIELDS.map((field) => [field, logic[field]]));
    const before = fields();
    logic.volButtonCall();
    await rig.settle(rig.sim.settings.replyDelayMs);
    expect(fields()).toEqual({ ...before, volumn_level: 2 });
    await rig.settle(1000);
    const { minutesLeft, secondsLeft } = rig.sim.state();
    expect(readOut()).toBe(minutesAndSeconds(minutesLeft, secondsLeft));
  });

  it("takes the state reply's read-out even while holding", async () => {
    await rig.connectRunning({ timeLevel: 0 });
    rig.sim.settings.reportIntervalMs = 60_000;
    logic.timeButtonCall();
    await rig.settle(rig.sim.settings.replyDelayMs);
    await swing({ minutesLeft: 12, secondsLeft: 7 });
    logic.sendRequestDefaultCmd();
    await rig.settle(rig.sim.settings.replyDelayMs);
    expect(readOut()).toBe("12:07");
    expect(logic.ischangeTiming).toBe(true);
  });

  it("a switch-on/off reply ends the hold", async () => {
    await rig.connectRunning({ timeLevel: 0 });
    logic.timeButtonCall();
    await rig.settle(rig.sim.settings.replyDelayMs);
    logic.closeButtonCall();
    await rig.settle(rig.sim.settings.replyDelayMs);
    expect(logic.ischangeTiming).toBe(false);
    expect(readOut()).toBe("00:00");
  });
});

describe("the turning disc", () => {
  it.each<[string, number[], boolean]>([
    ["a report with only the second music flag", [170, 1, 10, 9, 0, 128, 8, 0, 0, 0], true],
    ["a music-off reply while the second flag is on", [170, 1, 10, 5, 0, 128, 0, 0, 0, 0], true],
    ["a switch-on reply, music flags cleared", [170, 1, 10, 11, 0, 128, 0, 0, 0, 0], true],
    ["a switch-off reply", [170, 1, 10, 11, 0, 0, 0, 0, 0, 0], false],
    ["a report without music", [170, 1, 10, 9, 0, 128, 0, 0, 0, 0], false],
    ["a state reply without music", [170, 1, 10, 1, 0, 128, 0, 0, 0, 0], false],
  ])("after %s: turning %s", async (_case, frame, turning) => {
    await rig.connectRunning({ classMusic: true });
    expect(logic.controller.isAnimating).toBe(true);
    await fromSwing(frame);
    expect(logic.controller.isAnimating).toBe(turning);
    if (!turning) expect(logic.controller.value).toBe(0);
  });

  it("a music reply with no report after it switches the music on and starts the disc", async () => {
    await rig.connectRunning();
    rig.sim.settings.reportIntervalMs = 60_000;
    logic.musicButtonCall();
    await rig.settle(rig.sim.settings.replyDelayMs);
    expect(logic.singMusicstatus).toBe(true);
    expect(logic.controller.isAnimating).toBe(true);
  });

  it("stops the disc of a controller never registered too, as the screen's first look is", async () => {
    vi.resetModules();
    const { HomePageLogic } = await import("./HomePageLogic");
    const { AnimationController } = await import("../platform/animation");
    const firstLook = Object.assign(new HomePageLogic(), { controller: new AnimationController(30_000) });
    firstLook.startAnimation();
    firstLook.stopAnimation();
    expect([firstLook.controller.isAnimating, firstLook.controller.value]).toEqual([false, 0]);
  });

  it("a next-tune reply while no music plays leaves the disc still", async () => {
    await rig.connectRunning();
    await fromSwing([170, 1, 10, 8, 0, 128, 0, 0, 0, 0]);
    expect(logic.controller.isAnimating).toBe(false);
  });

  it("a next-tune reply starts the disc again from its rest position", async () => {
    await rig.connectRunning({ music: true });
    await rig.settle(3000);
    expect(logic.controller.value).toBeGreaterThan(0);
    const values: number[] = [];
    logic.controller.addListener(() => values.push(logic.controller.value));
    await fromSwing([170, 1, 10, 8, 0, 128, 4, 0, 0, 0]);
    expect(values[0]).toBe(0);
    expect(logic.controller.isAnimating).toBe(true);
  });
});

describe("frames from the swing", () => {
  it("a reply takes only its own fields; a short frame changes nothing and rebuilds nothing", async () => {
    await rig.connectRunning({ level: 1, volume: 2, music: true });
    await fromSwing([170, 1, 10, 3, 0, 0, 0, 12, 0, 0]); // swing level 3, everything else zero
    expect(logic).toMatchObject({
      leftRight_swing_index: 3,
      volumn_level: 2,
      singMusicstatus: true,
      isBlueEnable: true,
    });

    const updates = vi.fn();
    logic.subscribe(updates);
    await fromSwing([170, 1, 10, 9, 0, 0, 0, 0, 0]);
    await fromSwing([170, 1, 10, 6, 0, 0, 0, 0, 0]);
    expect(updates).not.toHaveBeenCalled();
    expect(logic).toMatchObject({ leftRight_swing_index: 3, volumn_level: 2, isBlueEnable: true });
  });

  it.each([0, 1, 3, 5, 6, 7, 8, 9, 11])(
    "a send outcome 0 after command %i leaves the app running past the exit delay",
    async (command) => {
      await rig.connectRunning();
      logic.onSendResult(0, undefined, command);
      await rig.settle(500);
      expect(rig.sim.phone).toMatchObject({ closeRequested: false, exitCode: null });
      expect(rig.link.isBlueConnect).toBe(true);
    },
  );

  it("a reply with an unknown command closes the notice dialog and rebuilds", async () => {
    logic.connectButtonCall();
    await rig.settle();
    const updates = vi.fn();
    logic.subscribe(updates);
    await fromSwing([170, 1, 10, 4, 0, 0, 0, 0, 0, 0]);
    expect(rig.notices()).toEqual([]);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, [], []],
    [2, [], ["The device is not yet connected..."]],
  ])(
    "a send outcome %i without a frame closes the notice, and the toast only for 0",
    async (result, notices, toasts) => {
      logic.connectButtonCall();
      await rig.settle();
      logic.swingOneButtonCall(); // not connected yet: a toast above the connecting notice
      await rig.settle();
      expect(rig.toasts()).toHaveLength(1);
      rig.sim.post({ msgType: 2, msgResult: result });
      await rig.settle();
      expect({ notices: rig.notices(), toasts: rig.toasts() }).toEqual({ notices, toasts });
    },
  );
});

describe("what a report and an odd link result leave behind", () => {
  it("each report prints the time left as two-digit minutes and seconds", async () => {
    await rig.connectRunning({ minutesLeft: 5, secondsLeft: 9 });
    expect(rig.log).toContain(">>>>>>>>>>>>>>>>>>> 05:09  <<<<<<<<<<<<<<<<<<<<<<<<<<< ");
  });

  it("a connection result of no known kind takes the link down and rebuilds", async () => {
    await rig.connectRunning();
    const updates = vi.fn();
    logic.subscribe(updates);
    rig.sim.post({ msgType: 1, msgResult: 3 });
    await rig.settle();
    expect(rig.link.isBlueConnect).toBe(false);
    expect(updates).toHaveBeenCalled();
  });
});
