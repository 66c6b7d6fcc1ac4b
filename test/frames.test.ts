import { expect, it } from "vitest";
import { buildFrame, Cmd, type head } from "../src/common/CammandClass";
import {
  type Frame,
  LEAVE,
  MUSIC_OFF,
  MUSIC_ON,
  NEXT_TUNE,
  NO_COMMAND,
  SENT_FRAMES,
  STATE_REQUEST,
  SWING_LEVEL,
  SWITCH_OFF,
  SWITCH_ON,
  TIMER,
  VOLUME,
} from "./frames";

type Case = [name: string, frame: Frame, command: number, set?: (frame: head) => void];

// each fixture frame with the way the app builds it
const cases: Case[] = [
  ["NO_COMMAND", NO_COMMAND, 0],
  ["STATE_REQUEST", STATE_REQUEST, Cmd.stateRequest],
  ...SWING_LEVEL.map(
    (frame, level): Case => [
      `SWING_LEVEL[${level}]`,
      frame,
      Cmd.swingLevel,
      (f) => f.setTransverseLevel(level),
    ],
  ),
  ["MUSIC_OFF", MUSIC_OFF, Cmd.music, (f) => f.setMusicStatus(0)],
  ["MUSIC_ON", MUSIC_ON, Cmd.music, (f) => f.setMusicStatus(1)],
  ...VOLUME.map(
    (frame, level): Case => [`VOLUME[${level}]`, frame, Cmd.volume, (f) => f.setVolumnLevel(level)],
  ),
  ...TIMER.map((frame, level): Case => [`TIMER[${level}]`, frame, Cmd.timer, (f) => f.setTimeLevel(level)]),
  ["NEXT_TUNE", NEXT_TUNE, Cmd.nextTune],
  ["LEAVE", LEAVE, Cmd.leave],
  ["SWITCH_OFF", SWITCH_OFF, Cmd.power, (f) => f.setDevBlueWorkStatus(0)],
  ["SWITCH_ON", SWITCH_ON, Cmd.power, (f) => f.setDevBlueWorkStatus(1)],
];

it.each(cases)("the builder makes %s byte for byte", (_name, frame, command, set) => {
  expect(buildFrame(command, set)).toEqual(frame);
});

it("leaves no frame the app may send unchecked", () => {
  expect(new Set(cases.map(([, frame]) => frame))).toEqual(new Set([NO_COMMAND, ...SENT_FRAMES]));
});
