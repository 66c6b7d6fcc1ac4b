import { describe, expect, it } from "vitest";
import { head } from "./CammandClass";

// The frame each command builds is pinned byte for byte in test/frames.test.ts.

describe("setters", () => {
  const withByte = (field: "timeByte" | "workByte" | "soundByte" | "swingByte", value: number): head => {
    const frame = new head();
    frame[field] = value;
    return frame;
  };

  it.each([
    ["setTimeLevel(3) keeps the minutes", (f: head) => f.setTimeLevel(3), "timeByte", 0x3f, 0xff],
    ["setVolumnLevel(2) replaces only the volume", (f: head) => f.setVolumnLevel(2), "soundByte", 0x07, 0x06],
    ["setMusicStatus(3) sets bit 2", (f: head) => f.setMusicStatus(3), "soundByte", 0x0b, 0x0f],
    ["setMusicStatus(0) clears only bit 2", (f: head) => f.setMusicStatus(0), "soundByte", 0x0f, 0x0b],
    [
      "setDevBlueWorkStatus(1) keeps the seconds",
      (f: head) => f.setDevBlueWorkStatus(1),
      "workByte",
      0x1e,
      0x9e,
    ],
    ["setTransverseLevel(3) keeps other bits", (f: head) => f.setTransverseLevel(3), "swingByte", 0xf3, 0xff],
  ] as const)("%s", (_name, set, field, before, after) => {
    const frame = withByte(field, before);
    set(frame);
    expect(frame[field]).toBe(after);
  });

  it.each<[string, (f: head, value: number) => void, number[]]>([
    ["setTimeLevel", (f, v) => f.setTimeLevel(v), [4, 5, 255, 256, -1, 1.5, Number.NaN]],
    ["setDevBlueWorkStatus", (f, v) => f.setDevBlueWorkStatus(v), [2, 3, 255, -1, 0.5, Number.NaN]],
    ["setVolumnLevel", (f, v) => f.setVolumnLevel(v), [4, 7, 255, -1, 2.5, Number.NaN]],
    ["setMusicStatus", (f, v) => f.setMusicStatus(v), [4, 5, 255, -1, 1.5, Number.NaN]],
    ["setTransverseLevel", (f, v) => f.setTransverseLevel(v), [4, 5, 255, -1, 1.5, Number.NaN]],
  ])(
    "%s given a value out of range changes no byte, of a frame of zeros or of one of set bits",
    (_name, set, values) => {
      // zeros show a bit wrongly set, the set bits one wrongly cleared
      for (const fill of [0x00, 0x3f, 0xff]) {
        for (const value of values) {
          const frame = new head();
          frame.setMsgContent(Array(10).fill(fill));
          set(frame, value);
          expect(frame.getContent(), `${value} on ${fill}`).toEqual(Array(10).fill(fill));
        }
      }
    },
  );

  it("getContent hands out a fresh list each call", () => {
    const frame = new head();
    const first = frame.getContent();
    first[0] = 99;
    expect(frame.getContent()[0]).toBe(0);
    expect(frame.getContent()).not.toBe(frame.getContent());
  });
});

describe("received frames", () => {
  it("decodes a report without verifying its checksum", () => {
    const frame = new head();
    expect(frame.setMsgContent([170, 1, 10, 9, 0x4a, 0x9e, 0x0e, 0x08, 0, 0])).toBe(true);
    expect({
      timeLevel: frame.timeLevel,
      minutesLeft: frame.minutesLeft,
      workStatus: frame.workStatus,
      secondsLeft: frame.secondsLeft,
      volumeLevel: frame.volumeLevel,
      musicStatus: frame.musicStatus,
      classMusicStatus: frame.classMusicStatus,
      transverseLevel: frame.transverseLevel,
    }).toEqual({
      timeLevel: 1,
      minutesLeft: 10,
      workStatus: true,
      secondsLeft: 30,
      volumeLevel: 2,
      musicStatus: true,
      classMusicStatus: true,
      transverseLevel: 2,
    });
  });

  it("rejects fewer than ten integers and leaves the frame as it was", () => {
    const frame = new head();
    expect(frame.setMsgContent([170, 1, 10, 9, 1, 2, 3, 4, 5])).toBe(false);
    expect(frame.setMsgContent(undefined)).toBe(false);
    expect(frame.getContent()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("copies the first ten of a longer list as they are", () => {
    const frame = new head();
    expect(frame.setMsgContent([1, 2, 3, 4, 5, 6, 7, 8, 9, 300, 11, 12])).toBe(true);
    expect(frame.getContent()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 300]);
  });
});
