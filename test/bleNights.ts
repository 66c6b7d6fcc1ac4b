// Random nights for the radio side's property test: a night's events as steps, drawn in their measure,
// with the races worth finding early mixed in.
import * as fc from "fast-check";
import { type FakeSwing, swingServices } from "./blePluginFake";
import { SWING } from "./bleSideRig";

export const SWINGS = [SWING, "swing-2"] as const;
export type SwingIndex = 0 | 1;
type Chooser = { pick: SwingIndex } | "cancel" | "hold";

export type Step =
  /** a Connect tap, the chooser set to answer so if it opens */
  | { tap: Chooser }
  /** the user picks in the chooser held open longest */
  | { pickHeld: SwingIndex }
  | { disconnect: true }
  | { write: number[] }
  /** the swing lets go of the link */
  | { drop: SwingIndex }
  | { swing: SwingIndex; patch: Partial<FakeSwing> }
  | { adapter: boolean }
  /** false: a phone that reports no drop when Bluetooth goes off, leaving a dead GATT */
  | { reportsDropWhenOff: boolean }
  /** false: nor answers the disconnect of that dead GATT once Bluetooth is on again */
  | { answersDisconnectAfterOn: boolean }
  /** the swing (or whichever has a link, the linked one first) notifies `frames` as `chunks`, `gapsMs` apart */
  | { notify: SwingIndex | "any"; frames: number[][]; chunks: number[][]; gapsMs: number[] }
  | { wait: number };

const xorOf = (bytes: readonly number[]) => bytes.reduce((sum, byte) => sum ^ byte, 0);
export const frameOf = (command: number, payload: readonly number[]): number[] => {
  const frame = [170, 1, 10, command, ...payload];
  return [...frame, xorOf(frame.slice(1, 9))];
};
const payload = fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 5, maxLength: 5 });
const swingCommand = fc.constantFrom(1, 3, 5, 6, 7, 8, 9, 9, 10, 11);
/** A payload that holds a header somewhere. */
const headerPayload = fc
  .tuple(payload, fc.integer({ min: 0, max: 2 }))
  .map(([bytes, at]) => bytes.map((byte, i) => [170, 1, 10][i - at] ?? byte));
const swingFrame = fc
  .tuple(swingCommand, fc.oneof(payload, headerPayload))
  .map(([command, bytes]) => frameOf(command, bytes));
/** What the app writes: any command, the leave command (10) now and then. */
const appFrame = fc
  .tuple(fc.constantFrom(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), payload)
  .map(([command, bytes]) => frameOf(command, bytes));
/** The longest a frame's parts take to come, well inside the 300 ms a part may wait for its rest. */
const PART_SPAN_MS = 290;
/** A report whose rest was lost, then the swing goes on. */
const BROKEN = [170, 1, 10, 9, 12, 162];

const swingIndex = fc.constantFrom<SwingIndex>(0, 0, 1);

const notify = fc
  .tuple(
    fc.oneof({ weight: 3, arbitrary: fc.constant("any" as const) }, { weight: 1, arbitrary: swingIndex }),
    fc.array(swingFrame, { minLength: 1, maxLength: 4 }),
    fc.boolean(),
    fc.array(fc.nat(), { maxLength: 7 }),
    fc.array(fc.constantFrom(0, 0, 10, 30, 90, 150), { minLength: 8, maxLength: 8 }),
  )
  .map(([swing, frames, broken, cuts, gaps]): Step => {
    const before = broken ? BROKEN : [];
    const stream = [...before, ...frames.flat()];
    const at = [...new Set(cuts.map((cut) => 1 + (cut % (stream.length - 1))))].sort((a, b) => a - b);
    const starts = [0, ...at];
    const chunks = starts.map((start, i) => stream.slice(start, at[i] ?? stream.length));
    // when each chunk goes out; a frame's parts all come within 300 ms of its first byte
    const sentAt = starts.map((_, i) => gaps.slice(0, i).reduce((sum: number, gap) => sum + gap, 0));
    const chunkOf = (byte: number) => starts.findLastIndex((start) => start <= byte);
    const spans = frames.map((_, k) => {
      const first = before.length + 10 * k;
      return sentAt[chunkOf(first + 9)]! - sentAt[chunkOf(first)]!;
    });
    const scale = Math.min(1, PART_SPAN_MS / Math.max(1, ...spans));
    return { notify: swing, frames, chunks, gapsMs: gaps.map((gap) => Math.floor(gap * scale)) };
  });

const chooser: fc.Arbitrary<Chooser> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ pick: 0 as const }) },
  { weight: 2, arbitrary: fc.constant({ pick: 1 as const }) },
  { weight: 1, arbitrary: fc.constant("cancel" as const) },
  { weight: 2, arbitrary: fc.constant("hold" as const) },
);

const wait = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(0, 20, 50, 100, 250, 300) },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 3_000 }) },
  { weight: 2, arbitrary: fc.constantFrom(5_000, 10_000, 20_000, 30_000) },
  { weight: 1, arbitrary: fc.integer({ min: 3_000, max: 40_000 }) },
);

function swingPatch(browser: boolean): fc.Arbitrary<Step> {
  const patches: fc.Arbitrary<Partial<FakeSwing>>[] = [
    fc.constant({ reach: "in" as const }),
    fc.constant({ reach: "in" as const }),
    fc.constantFrom<FakeSwing["reach"]>("silent", "refuses", "undiscoverable").map((reach) => ({ reach })),
    // status 133 on the next connects
    fc.integer({ min: 1, max: 2 }).map((gattErrors) => ({ gattErrors })),
    fc.constantFrom(20, 20, 1_500, 6_000).map((connectMs) => ({ connectMs })),
    fc.constant({ answersWrites: true }),
    // a device at that address without the swing's service, and the swing again
    fc.constant({ services: [] }),
    fc.constant({ services: swingServices() }),
  ];
  // power-cycled with the link kept: a write the phone times out, the browser never
  patches.push(fc.constant({ answersWrites: false }));
  // the browser holds the device object it was handed: no address involved
  if (!browser) patches.push(fc.boolean().map((randomAddress) => ({ randomAddress })));
  return fc.tuple(swingIndex, fc.oneof(...patches)).map(([swing, patch]) => ({ swing, patch }));
}

/**
 * The race an audit found, as a night has it: linked to swing 1, it drops and refuses; the parent taps
 * disconnect during a reconnect pause, then Connect and picks swing 2, then taps a command.
 */
const lateReconnect: fc.Arbitrary<Step[]> = fc
  .tuple(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 0, max: 200 }), appFrame, wait)
  .map(([beforeTap, afterTap, frame, after]): Step[] => [
    { swing: 0, patch: { reach: "in" } },
    { tap: { pick: 0 } },
    { wait: 200 },
    { swing: 0, patch: { reach: "refuses" } },
    { drop: 0 },
    { wait: beforeTap },
    { disconnect: true },
    { tap: { pick: 1 } },
    { wait: afterTap },
    { write: frame },
    { wait: 300 },
    { write: frame.map((byte, i) => (i === 4 ? byte ^ 1 : i === 9 ? byte ^ 1 : byte)) },
    { wait: after },
  ]);

/** Bluetooth off and on under a link, then the rest of the reconnect window. */
const offAndOn: fc.Arbitrary<Step[]> = fc
  .tuple(chooser, fc.integer({ min: 0, max: 3_000 }))
  .map(([tap, offMs]): Step[] => [
    { tap },
    { wait: 100 },
    { adapter: false },
    { wait: offMs },
    { adapter: true },
    { wait: 20_000 },
  ]);

export function night(browser: boolean): fc.Arbitrary<Step[]> {
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 4, arbitrary: chooser.map((tap) => ({ tap })) },
    { weight: 2, arbitrary: swingIndex.map((pickHeld) => ({ pickHeld })) },
    { weight: 2, arbitrary: fc.constant({ disconnect: true as const }) },
    { weight: 8, arbitrary: appFrame.map((write) => ({ write })) },
    { weight: 5, arbitrary: swingIndex.map((drop) => ({ drop })) },
    { weight: 5, arbitrary: swingPatch(browser) },
    { weight: 3, arbitrary: fc.boolean().map((adapter) => ({ adapter })) },
    { weight: 1, arbitrary: fc.boolean().map((reportsDropWhenOff) => ({ reportsDropWhenOff })) },
    { weight: 1, arbitrary: fc.boolean().map((answersDisconnectAfterOn) => ({ answersDisconnectAfterOn })) },
    { weight: 10, arbitrary: notify },
    { weight: 14, arbitrary: wait.map((ms) => ({ wait: ms })) },
  );
  return fc
    .array(
      fc.oneof(
        { weight: 24, arbitrary: step.map((s) => [s]) },
        { weight: 2, arbitrary: lateReconnect },
        { weight: 1, arbitrary: offAndOn },
      ),
      { minLength: 10, maxLength: 40 },
    )
    .map((blocks) => blocks.flat());
}
