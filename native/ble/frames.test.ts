import * as fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameCutter } from "./frames";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The reply to swing level 1; its checksum holds. */
const REPLY = [170, 1, 10, 3, 0, 0, 0, 4, 0, 12];
/** A report whose checksum 0 is wrong. */
const REPORT = [170, 1, 10, 9, 0x4a, 0x9e, 0x0e, 0x08, 0, 0];
/** The first bytes of a report whose rest was lost. */
const BROKEN = [170, 1, 10, 9, 12, 162];
/** Wrong checksums, and last bytes that could begin a header. */
const ENDS_170_1 = [170, 1, 10, 9, 0, 0, 0, 0, 170, 1];
const ENDS_170 = [170, 1, 10, 9, 0, 0, 0, 0, 0, 170];
/** A header inside it, and a checksum that holds. */
const HOLDS_A_HEADER = [170, 1, 10, 9, 170, 1, 10, 4, 0, 167];

/** A notification's bytes, or a pause of the radio. */
type Step = number[] | { waitMs: number };

function setUp() {
  const frames: number[][] = [];
  const cutter = new FrameCutter((frame) => {
    expect(frame).toBeInstanceOf(Uint8Array);
    frames.push([...frame]);
  });
  const run = (steps: readonly Step[]) => {
    for (const step of steps) {
      if ("waitMs" in step) vi.advanceTimersByTime(step.waitMs);
      else cutter.push(Uint8Array.from(step));
    }
  };
  return { cutter, frames, run };
}

describe("cutting frames", () => {
  it.each([
    // a notification that is one frame
    [
      "a frame of another version and length",
      [[170, 2, 11, 9, 0, 128, 1, 4, 0, 5]],
      [[170, 2, 11, 9, 0, 128, 1, 4, 0, 5]],
    ],
    ["a frame whose checksum is wrong", [REPORT], [REPORT]],
    ["a frame whose last bytes could begin a header", [ENDS_170_1], [ENDS_170_1]],
    ["a stray byte before a frame, then its last byte", [[0, ...REPLY.slice(0, 9)], [12]], [REPLY]],
    // byte 3 of the shifted reply reads 10, the leave command
    ["a stray 170 before a frame, then its last byte", [[170, ...REPLY.slice(0, 9)], [12]], [REPLY]],
    ["a stray 170 before a frame whose rest never comes", [[170, ...REPLY.slice(0, 9)], { waitMs: 301 }], []],
    // a broken frame, then a whole one
    ["a broken report and a reply in one notification", [[...BROKEN, ...REPLY]], [REPLY]],
    ["a broken report, then a reply", [BROKEN, REPLY], [REPLY]],
    ["a reply beginning in a broken report's notification", [[...BROKEN, 170, 1], REPLY.slice(2)], [REPLY]],
    [
      "a reply's header ending ten bytes with a broken report",
      [[...BROKEN, 0, 170, 1, 10], REPLY.slice(3)],
      [REPLY],
    ],
    [
      "a frame that lost its first byte, and the next one's first",
      [[...REPLY.slice(1), 170], REPLY.slice(1)],
      [REPLY],
    ],
    [
      "a reply beginning in ten bytes with a broken report",
      [
        [...BROKEN, ...REPLY.slice(0, 4)],
        [...REPLY.slice(4), ...REPORT],
      ],
      [REPLY, REPORT],
    ],
    [
      "a broken report over two notifications, a reply over two",
      [BROKEN.slice(0, 4), [...BROKEN.slice(4), ...REPLY.slice(0, 5)], REPLY.slice(5)],
      [REPLY],
    ],
    // a header inside a window
    ["a header inside a frame whose checksum holds", [[7, ...HOLDS_A_HEADER]], [HOLDS_A_HEADER]],
    ["a wrong checksum and no header inside", [[...REPORT, ...REPLY]], [REPORT, REPLY]],
    ["a header at byte 8 completed by the next notification", [[7, ...ENDS_170_1], REPLY.slice(2)], [REPLY]],
    ["a header at byte 9 completed over two", [[7, ...ENDS_170], [1], REPLY.slice(2)], [REPLY]],
    ["bytes at 8 and 9 that begin no header", [[7, ...ENDS_170_1], REPLY], [ENDS_170_1, REPLY]],
    ["a window held while no more bytes come", [[7, ...ENDS_170_1], { waitMs: 301 }], [ENDS_170_1]],
    [
      "a held window's header completed too late",
      [[7, ...ENDS_170_1], { waitMs: 301 }, REPLY.slice(2)],
      [ENDS_170_1],
    ],
    // bytes no frame can be cut from
    ["another version in a stream", [[170, 2, 11, 9, 0, 0, 0, 0, 0, 2, ...REPLY]], [REPLY]],
    ["twelve bytes", [[...REPLY, 7, 8]], [REPLY]],
    [
      "a part that expires while a header inside it is young",
      [BROKEN.slice(0, 3), { waitMs: 200 }, [...BROKEN.slice(3), 170, 1], { waitMs: 150 }, REPLY.slice(2)],
      [REPLY],
    ],
  ] as [string, Step[], number[][]][])("%s", (_case, steps, expected) => {
    const { frames, run } = setUp();
    run(steps);
    expect(frames).toEqual(expected);
  });

  it("holds a window that a header may end for up to 300 ms from its first byte, then posts it", () => {
    const { frames, run } = setUp();
    const start = Date.now();
    run([ENDS_170_1.slice(0, 5), { waitMs: 200 }, ENDS_170_1.slice(5)]);
    vi.advanceTimersToNextTimer();
    expect(Date.now() - start).toBe(301);
    expect(frames).toEqual([ENDS_170_1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends waits by the clock when their timer runs late, as in a throttled page", () => {
    const { frames, run } = setUp();
    run([[7, ...ENDS_170_1]]);
    vi.setSystemTime(Date.now() + 400);
    run([REPLY.slice(2)]);
    expect(frames).toEqual([ENDS_170_1]);
    // a part whose rest comes late, though it would make a frame whose checksum holds
    run([[170, 1, 10, 9, 0]]);
    vi.setSystemTime(Date.now() + 400);
    run([[0, 0, 0, 0, 2]]);
    expect(frames).toEqual([ENDS_170_1]);
  });

  it("keeps its own copy of the bytes it is given", () => {
    const frames: Uint8Array[] = [];
    const cutter = new FrameCutter((frame) => frames.push(frame));
    const buffer = Uint8Array.from(REPLY);
    cutter.push(buffer);
    buffer.set(BROKEN);
    cutter.push(buffer.subarray(0, 5));
    buffer.set(REPLY.slice(5));
    cutter.push(buffer.subarray(0, 5));
    buffer.fill(0);
    expect(frames.map((frame) => [...frame])).toEqual([REPLY, [...BROKEN.slice(0, 5), ...REPLY.slice(5)]]);
  });
});

describe("closing", () => {
  it("drops what it holds, leaves no timer and ignores later bytes", () => {
    const { cutter, frames, run } = setUp();
    run([[7, ...ENDS_170_1]]);
    cutter.close();
    expect(vi.getTimerCount()).toBe(0);
    run([{ waitMs: 1_000 }, REPLY, [...REPLY, ...REPLY], BROKEN]);
    expect(frames).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("posts nothing more once a frame's handler closed it", () => {
    const frames: number[][] = [];
    const cutter = new FrameCutter((frame) => {
      frames.push([...frame]);
      cutter.close();
    });
    cutter.push(Uint8Array.from([...REPLY, ...REPLY]));
    expect(frames).toEqual([REPLY]);
  });
});

/** A frame's header, its payload (bytes 3 to 8, often holding a header) and a checksum right or not. */
const frame = fc
  .tuple(
    fc.array(
      fc.oneof(
        fc.constant([170, 1, 10]),
        fc.integer({ min: 0, max: 255 }).map((byte) => [byte]),
      ),
      {
        minLength: 6,
        maxLength: 6,
      },
    ),
    fc.option(fc.integer({ min: 0, max: 255 })),
  )
  .map(([parts, wrong]) => {
    const payload = parts.flat().slice(0, 6);
    const checksum = [1, 10, ...payload].reduce((sum, byte) => sum ^ byte);
    return [170, 1, 10, ...payload, wrong ?? checksum];
  })
  // a wrong checksum with a header inside is a broken frame's rest
  .filter((bytes) => {
    const holds = bytes.slice(1, 9).reduce((sum, byte) => sum ^ byte) === bytes[9];
    return holds || !bytes.some((_, at) => at > 0 && at < 8 && bytes.slice(at, at + 3).join() === "170,1,10");
  });

describe("a clean stream", () => {
  it("gives every frame once and in order, however the radio splits and merges it", () => {
    fc.assert(
      fc.property(
        fc.array(frame, { maxLength: 8 }),
        fc.array(fc.integer({ min: 1, max: 25 }), { minLength: 1 }),
        fc.array(fc.integer({ min: 0, max: 299 }), { minLength: 1 }),
        (sent, pieces, gaps) => {
          const { cutter: cut, frames } = setUp();
          const stream = sent.flat();
          let at = 0;
          let now = 0;
          /** when each frame's first byte came */
          const began: number[] = [];
          for (let piece = 0; at < stream.length; piece++) {
            const end = Math.min(stream.length, at + pieces[piece % pieces.length]!);
            for (let first = Math.ceil(at / 10) * 10; first < end; first += 10) began.push(now);
            cut.push(Uint8Array.from(stream.slice(at, end)));
            at = end;
            // a frame's bytes all come within 300 ms of its first
            const gap = gaps[piece % gaps.length]!;
            const wait = end % 10 === 0 ? gap : Math.min(gap, began.at(-1)! + 300 - now);
            vi.advanceTimersByTime(wait);
            now += wait;
          }
          vi.advanceTimersByTime(301);
          expect(frames).toEqual(sent);
        },
      ),
      { numRuns: 500 },
    );
  });
});
