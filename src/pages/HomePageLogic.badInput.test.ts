// Bad link events from the native side, through the real link manager, controller and screen.
import { screen } from "@testing-library/react";
import { describe, expect, it, type MockInstance, vi } from "vitest";
import { type Rig, rigEachTest } from "../../test/controllerRig";
import { readOut } from "../platform/readOut";
import type { HomePageLogic } from "./HomePageLogic";

let rig: Rig;
let logic: HomePageLogic;
let errors: MockInstance;

rigEachTest(async (started) => {
  rig = started;
  logic = rig.logic;
  await rig.showScreen();
  // level 2, volume 1, music on, timer level 2 with 20:30 left
  await rig.connectRunning({
    level: 2,
    volume: 1,
    music: true,
    timeLevel: 2,
    minutesLeft: 20,
    secondsLeft: 30,
  });
  errors = vi.spyOn(console, "error");
});

type Fields = Pick<
  HomePageLogic,
  | "leftRight_swing_index"
  | "isBlueEnable"
  | "singMusicstatus"
  | "volumn_level"
  | "time_solt"
  | "remain_minute"
  | "remain_second"
>;

const fields = (): Fields => {
  const { leftRight_swing_index, isBlueEnable, singMusicstatus, volumn_level, time_solt } = logic;
  return {
    leftRight_swing_index,
    isBlueEnable,
    singMusicstatus,
    volumn_level,
    time_solt,
    remain_minute: logic.remain_minute,
    remain_second: logic.remain_second,
  };
};

const BEFORE: Fields = {
  leftRight_swing_index: 2,
  isBlueEnable: true,
  singMusicstatus: true,
  volumn_level: 1,
  time_solt: 2,
  remain_minute: 20,
  remain_second: 30,
};

// timer level 1 with 25:40 left, on, music on at volume 3, swing level 3
const REPORT = [170, 1, 10, 9, 64 | 25, 128 | 40, 4 | 3, 12, 0, 0];
const FROM_REPORT: Fields = {
  leftRight_swing_index: 3,
  isBlueEnable: true,
  singMusicstatus: true,
  volumn_level: 3,
  time_solt: 1,
  remain_minute: 25,
  remain_second: 40,
};
/** The report's payload bytes shifted out of the byte range, up and down. */
const widened = (shift: number): number[] =>
  REPORT.map((value, index) => (index >= 4 ? value + shift : value));

const data = (msg: unknown) => ({ msgType: 2, msgResult: 1, msg });

describe("link events from the native side", () => {
  it.each<[string, unknown, Fields]>([
    ["a frame of three integers", data(Uint8Array.of(170, 1, 10)), BEFORE],
    ["a report of nine integers", data(Uint8Array.from(REPORT.slice(0, 9))), BEFORE],
    ["a reply of four integers", data(Uint8Array.of(170, 1, 10, 6)), BEFORE],
    ["an empty frame", data(new Uint8Array(0)), BEFORE],
    ["a generic list", data([...REPORT]), BEFORE],
    ["a float array", data(Float64Array.from(REPORT)), BEFORE],
    ["the frame as text", data(REPORT.join(",")), BEFORE],
    ["a frame without msg", { msgType: 2, msgResult: 1 }, BEFORE],
    ["a text msgType", { msgType: "2", msgResult: 1, msg: Uint8Array.from(REPORT) }, BEFORE],
    ["a fractional msgResult", { msgType: 1, msgResult: 0.5 }, BEFORE],
    ["a missing msgResult", { msgType: 1 }, BEFORE],
    ["an unknown msgType", { msgType: 7, msgResult: 1, msg: Uint8Array.from(REPORT) }, BEFORE],
    ["null", null, BEFORE],
    ["a number", 42, BEFORE],
    ["a list of events", [{ msgType: 1, msgResult: 0 }], BEFORE],
    ["a longer report, read by its first ten", data(Uint8Array.from([...REPORT, 1, 2, 3, 4])), FROM_REPORT],
    ["a 32-bit report over 255, read by its low bytes", data(Int32Array.from(widened(256))), FROM_REPORT],
    ["a 32-bit report below 0, read by its low bytes", data(Int32Array.from(widened(-512))), FROM_REPORT],
    [
      "a 64-bit report far out of range, read by its low bytes",
      data(BigInt64Array.from(widened(2 ** 40), BigInt)),
      FROM_REPORT,
    ],
  ])("%s: no error, the link stays up and the screen shows sound values", async (_case, event, expected) => {
    rig.sim.post(event);
    await rig.settle();
    expect(fields()).toEqual(expected);
    expect(rig.link.isBlueConnect).toBe(true);
    expect(screen.getByText(/^\d{2}:\d{2}$/).textContent).toBe(
      readOut(expected.remain_minute, expected.remain_second),
    );
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
    expect(errors).not.toHaveBeenCalled();
  });

  it("a reply whose command is out of range only closes the notice and acts on nothing", async () => {
    rig.sim.settings.releaseOnLeave = false;
    logic.backButtonCall(); // the leaving notice
    await rig.settle(rig.sim.settings.replyDelayMs);
    // command 10 + 256: not the leave reply, so the app stays
    rig.sim.post(data(Int32Array.of(170, 1, 10, 266, 0, 0, 0, 0, 0, 1)));
    await rig.settle();
    expect(rig.notices()).toEqual([]);
    expect(rig.sim.phone.closeRequested).toBe(false);
    expect(fields()).toEqual(BEFORE);
    expect(errors).not.toHaveBeenCalled();
  });
});
