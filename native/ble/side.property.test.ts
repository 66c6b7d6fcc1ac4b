// The BLE side under long random runs of a night's events, over the plugin's real client and its fake (the
// phone's plugin, or its web part in a browser), on fake timers: what the app hears, what reaches the swings,
// and what the plugin is asked, checked after every step.
import * as fc from "fast-check";
import { afterEach, expect, it, vi } from "vitest";
import { frameOf, night, type Step, SWINGS, type SwingIndex } from "../../test/bleNights";
import { setUp } from "../../test/bleSideRig";
import type { LinkEvent } from "../../tethra_plugin/definitions";

// Captured before any fake clock: a macrotask turn lets every promise chain of a step run to its end.
const realSetImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);
const print = console.log.bind(console);

/**
 * The long run (`npm run fuzz`): batches of runs until FUZZ_STEPS steps have run in each mode, on a fresh
 * seed printed with its figures; FUZZ_SEED replays one. Without FUZZ_STEPS: one batch on a fixed seed.
 */
const FUZZ_STEPS = Number(process.env.FUZZ_STEPS ?? 0);
const FIXED_SEED = 1_208_071;
const FUZZ_SEED = Number(
  process.env.FUZZ_SEED ?? (FUZZ_STEPS > 0 ? Math.floor(Math.random() * 2 ** 31) : FIXED_SEED),
);
/** With FUZZ_SEED, the path fast-check printed replays its shrunk counterexample alone. */
const FUZZ_PATH = process.env.FUZZ_PATH;
const RUNS_PER_BATCH = 200;
/** FUZZ_TRACE=1: every step, plugin call and post of the runs, to follow a replayed counterexample. */
const trace = process.env.FUZZ_TRACE ? print : () => {};
const TIMEOUT_MS = Math.max(120_000, FUZZ_STEPS * 20);

/** Timers of the fake radio: a GATT answer takes 20 ms. */
const SLACK_MS = 100;
/** How long a part frame waits for its rest before it is dropped. */
const PART_MS = 300 + SLACK_MS;
const PICK_TO_RESULT_MS = 10_000;
const TAP_TO_CHOOSER_MS = 3_000;
const RECONNECT_WINDOW_MS = 20_000;
/** The plugin's bounds: a connect its own timeout, every other call 5 s. */
const CALL_BOUND_MS = 5_000;
/** A GATT the side opened and no longer uses is let go by then: behind a 10 s connect and a 5 s disconnect. */
const ORPHAN_MS = 16_000;
/** A lost link's swing there again by then is linked again within the 20 s: attempts come every 4 s at most. */
const KIND_IN_TIME_MS = 7_000;
const SCAN_STARTS = 5;
const SCAN_WINDOW_MS = 30_000;

const hex = (bytes: readonly number[]) => bytes.map((byte) => byte.toString(16).padStart(2, "0")).join("");
const frameText = (bytes: readonly number[]) => bytes.join(",");

interface PluginCall {
  method: string;
  options: Record<string, unknown>;
  at: number;
  end?: number;
  /** a reconnect attempt's connect: it must end within the app's 20 s from the loss */
  windowEnd?: number;
}

/** The latest Connect tap, until its result or until the app ends it (a later tap, a disconnect). */
interface Scan {
  tap: number;
  remembered: string | undefined;
  /** Bluetooth was off at the tap, as the side knows it (the phone) */
  offAtTap: boolean;
  chooserAt?: number;
  /** how the chooser answered, if it opened */
  chooser?: { pick: string } | "cancel" | "hold";
  pickAt?: number;
  picked?: string;
  /** Bluetooth went off meanwhile, as the side knows it */
  offAt?: number;
}

/** A link reported up, until reported lost or the app lets it go. */
interface Link {
  device: string;
  /** a leave command was written over it: the swing let go */
  leaveWritten: boolean;
  /** a leave command is on its way: the swing may let go before its answer */
  leaving: boolean;
}

interface Lost {
  device: string;
  at: number;
  leaveWritten: boolean;
  /** neither a leave command, a stuck link nor a device without the swing's service ends the reconnect */
  fair: boolean;
  /** the side's toasts by then: one more says the link is stuck */
  toasts: number;
  /** the remembered swing's changes by then: forgetting it says the device there is not the swing */
  memoryWrites: number;
  /** since when, at every step, the swing was there to link and Bluetooth on */
  kindSince?: number;
}

/** How often the runs reached what the checks are about, for the long run's report. */
const tally = { linked: 0, failed: 0, lost: 0, remade: 0, frames: 0, writes: 0, choosers: 0 };
type Tally = typeof tally;
const count = (key: keyof Tally) => {
  tally[key] += 1;
};

let stopTimers = () => {};
afterEach(() => stopTimers());

/** A night: where it runs, the swing an earlier run linked, whether the browser offers its grants, the steps. */
interface Night {
  browser: boolean;
  stored: SwingIndex | undefined;
  lookupOffered: boolean;
  steps: Step[];
}

async function runNight({ browser, stored, lookupOffered, steps }: Night): Promise<number> {
  vi.useFakeTimers();
  stopTimers = () => vi.useRealTimers();
  const native = !browser;
  const rig = setUp({ native, browser, stored: stored === undefined ? undefined : SWINGS[stored] });
  const { fake, events, postedAt, memory, memoryWrites, toasts } = rig;
  const swings = [rig.swing, fake.addSwing(SWINGS[1])];
  fake.lookupOffered = lookupOffered;
  const start = Date.now() - rig.at();
  const now = () => Date.now() - start;
  const flush = () => new Promise<void>((resolve) => realSetImmediate(resolve));
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  };

  const calls: PluginCall[] = [];
  const plugin = fake.call.bind(fake);
  fake.call = (method, options = {}) => {
    const entry: PluginCall = { method, options, at: now() };
    trace(now(), "plugin", method, JSON.stringify(options));
    calls.push(entry);
    const answer = plugin(method, options);
    const ended = () => {
      entry.end = now();
    };
    answer.then(ended, ended);
    return answer;
  };
  /** the app's calls that failed; a startScan whose chooser is still open has not answered yet */
  const refused: unknown[] = [];
  const appCall = (method: string, args?: unknown) =>
    rig.call(method, args).catch((reason: unknown) => {
      refused.push(reason);
      return undefined;
    });

  // the app starts the plugin as it opens, so the side hears of Bluetooth going off and on
  appCall("initAPPPermissions");
  await advance(0);

  let scan: Scan | undefined;
  let link: Link | undefined;
  let lost: Lost | undefined;
  /** the link that came up while the swing was sending a frame, and when */
  let straddled: { link: Link; at: number } | undefined;
  /** every sendMessage call: when the app asked, and when it had its answer */
  const sends: { at: number; end?: number }[] = [];
  /** swings picked for the current scan during the step */
  let picks: string[] = [];
  /** held choosers in the fake's order, each with the scan that opened it */
  const held: (Scan | undefined)[] = [];
  let seenEvents = 0;
  let seenCalls = 0;
  let seenMemoryWrites = 0;
  /** frames written by the app, by hex, with the link the app had when it asked */
  const writes = new Map<string, string | undefined>();
  /** frames the swings send, while a notify step runs */
  let inBurst = false;
  const delivered: number[][] = [];
  const orphanSince = new Map<string, number>();

  const fail = (message: string): never => {
    throw new Error(`${message} (at ${now()} ms)`);
  };
  const check = (ok: boolean, message: string) => {
    if (!ok) fail(message);
  };
  /** The swing of the last subscription asked of the plugin by `at`. */
  const subscribedBy = (at: number) =>
    calls.filter((call) => call.method === "startNotifications" && call.at <= at).at(-1)?.options.deviceId;
  const sideKnowsOff = () => native && !fake.adapterOn;

  const onResult = (up: boolean, at: number) => {
    if (scan) {
      const s = scan;
      scan = undefined;
      count(up ? "linked" : "failed");
      if (s.offAtTap) check(!up && at === s.tap, "a tap while Bluetooth is off ends at once with result 0");
      if (s.offAt !== undefined) check(!up && at === s.offAt, "Bluetooth off ends the scan at once with 0");
      if (s.chooser === "cancel") check(!up && at === s.chooserAt, "a cancelled chooser ends at once with 0");
      if (s.pickAt !== undefined)
        check(at <= s.pickAt + PICK_TO_RESULT_MS + SLACK_MS, "a result 10 s after the pick");
      if (s.chooserAt === undefined && up)
        check(at <= s.tap + TAP_TO_CHOOSER_MS, "the remembered swing links within 3 s");
      if (native && s.chooserAt === undefined && !up)
        check(s.offAtTap || s.offAt !== undefined, "result 0 with no chooser only for Bluetooth off");
      if (s.chooser === "hold" && s.pickAt === undefined)
        check(!up && s.offAt !== undefined, "a result while the chooser waits for the user");
      if (!up) return;
      // once the chooser opened, only its pick links
      const device = s.chooserAt === undefined ? s.remembered : s.picked;
      check(device !== undefined, "linked with neither a pick nor a remembered swing");
      check(subscribedBy(at) === device, `linked ${String(subscribedBy(at))}, not ${String(device)}`);
      link = { device: device!, leaveWritten: false, leaving: false };
      return;
    }
    check(up, "a result 0 for a scan the app had ended, or none");
    check(lost !== undefined, "a link up that no scan or reconnect waits for");
    const { device, at: lostAt, leaveWritten } = lost!;
    check(!leaveWritten, "re-made a link after the leave command");
    check(at <= lostAt + RECONNECT_WINDOW_MS + SLACK_MS, "re-made a link after the app's 20 s");
    check(subscribedBy(at) === device, "re-made a link to another swing");
    link = { device, leaveWritten: false, leaving: false };
    lost = undefined;
    count("remade");
  };

  /** The side's posts since the last look, in order. */
  const readEvent = (event: LinkEvent, at: number) => {
    trace(at, "post", JSON.stringify({ ...event, msg: event.msg && [...event.msg] }));
    if (event.msgType === 2) {
      check(inBurst, "a frame the swing did not send");
      check(event.msgResult === 1 && event.msg instanceof Uint8Array, "a frame event without a frame");
      delivered.push([...event.msg!]);
      count("frames");
      return;
    }
    check(event.msgType === 1, `an event of type ${event.msgType}`);
    if (event.msgResult === 2) {
      check(link !== undefined, "a loss of no link, or posted twice");
      const { device, leaveWritten, leaving } = link!;
      lost = {
        device,
        at,
        leaveWritten,
        fair: !leaveWritten && !leaving,
        toasts: toasts.length,
        memoryWrites: memoryWrites.length,
      };
      count("lost");
      link = undefined;
    } else {
      check(event.msgResult === 0 || event.msgResult === 1, `connection result ${event.msgResult}`);
      onResult(event.msgResult === 1, at);
    }
  };

  /** When the chooser of a scan tapped at `tap` may open at the latest: 3 s, or the phone's next scan slot. */
  const chooserDue = (tap: number, before: number) => {
    // the chooser's and the look for the swing by scan alike
    const starts = calls.filter(
      (call) => (call.method === "requestDevice" || call.method === "requestLEScan") && call.at < before,
    );
    const slot =
      native && starts.length >= SCAN_STARTS ? starts.at(-SCAN_STARTS)!.at + SCAN_WINDOW_MS + 200 : 0;
    return Math.max(tap + TAP_TO_CHOOSER_MS, slot) + SLACK_MS;
  };

  /** A plugin call: a chooser, a write, a reconnect attempt. */
  const readCall = (call: PluginCall) => {
    if (call.method === "connect" && lost) call.windowEnd = lost.at + RECONNECT_WINDOW_MS + SLACK_MS;
    if (call.method === "requestDevice") {
      count("choosers");
      check(scan !== undefined, "a chooser opened for a scan the app had ended");
      check(scan?.chooserAt === undefined, "a second chooser for one scan");
      if (scan) {
        check(call.at <= chooserDue(scan.tap, call.at), "the chooser opened later than 3 s after the tap");
        scan.chooserAt = call.at;
        scan.chooser = fake.chooser;
        if (typeof fake.chooser === "object") {
          picks.push(fake.chooser.pick);
          scan.pickAt = call.at;
          scan.picked = fake.chooser.pick;
        }
      }
      if (fake.chooser === "hold") held.push(scan);
    }
    if (call.method === "write" || call.method === "writeWithoutResponse") {
      const value = String(call.options.value);
      count("writes");
      check(writes.has(value), "a write the app did not ask for");
      check(
        writes.get(value) === call.options.deviceId,
        `wrote to ${String(call.options.deviceId)}, not the linked swing ${String(writes.get(value))}`,
      );
    }
  };

  /** What the plugin was asked and what the side posted since the last look, in the order they happened. */
  const read = () => {
    while (seenCalls < calls.length || seenEvents < events.length) {
      const call = calls[seenCalls];
      if (call && (seenEvents >= events.length || call.at <= postedAt[seenEvents]!)) {
        readCall(call);
        seenCalls += 1;
      } else {
        readEvent(events[seenEvents]!, postedAt[seenEvents]!);
        seenEvents += 1;
      }
    }
  };

  /**
   * Nothing keeps the side from linking `device` again. A random address no scan has seen since Bluetooth
   * started is not reached by address, and the side looks for it by scan only so often, and only with a scan
   * start free: no promise then.
   */
  const linkable = (device: string) => {
    const swing = fake.swings.get(device)!;
    const { reach, gattErrors, connectMs, services } = swing;
    const reached = !native || fake.reachableByAddress(device);
    return (
      fake.adapterOn &&
      reach === "in" &&
      gattErrors === 0 &&
      connectMs <= 20 &&
      services.length > 0 &&
      reached
    );
  };

  /** What holds after every step, whatever it was. */
  const checkAll = () => {
    read();
    const t = now();
    if (lost) {
      // a swing there again early enough in the window is linked by one of the attempts left
      lost.fair &&=
        toasts.length === lost.toasts && !memoryWrites.slice(lost.memoryWrites).includes(undefined);
      if (!lost.fair || !linkable(lost.device)) lost.kindSince = undefined;
      else lost.kindSince ??= t;
      if (lost.kindSince !== undefined && lost.kindSince <= lost.at + KIND_IN_TIME_MS)
        check(t <= lost.at + RECONNECT_WINDOW_MS + SLACK_MS, "a lost link not re-made, its swing there");
    }
    if (scan) {
      const { tap, chooserAt, pickAt, chooser: answer } = scan;
      if (chooserAt === undefined) check(t <= chooserDue(tap, t), "no chooser 3 s after the tap");
      if (pickAt !== undefined)
        check(t <= pickAt + PICK_TO_RESULT_MS + SLACK_MS, "no result 10 s after the pick");
      check(answer !== "cancel", "no result for a cancelled chooser");
      check(!scan.offAtTap && scan.offAt === undefined, "no result at once for Bluetooth off");
    }
    // the side waits for no write longer than its bound, whether or not the plugin ever ends it
    for (const send of sends)
      check((send.end ?? t) - send.at <= CALL_BOUND_MS + SLACK_MS, "a write waited past 5 s");
    for (const call of calls) {
      // the user's answer; a cancel past the queue that the side does not wait for
      if (call.method === "requestDevice" || rig.pastQueue.has(call.options)) continue;
      // Chrome leaves a write pending for good: the side's own bound, above, ends its wait
      if (!native && (call.method === "write" || call.method === "writeWithoutResponse")) continue;
      const bound = call.method === "connect" ? Number(call.options.timeout) : CALL_BOUND_MS;
      check((call.end ?? t) - call.at <= bound + SLACK_MS, `a ${call.method} outlived its bound`);
      if (call.windowEnd !== undefined)
        check((call.end ?? t) <= call.windowEnd, "a reconnect attempt outlived the 20 s");
    }
    if (native) {
      const starts = calls.filter(
        (call) => call.method === "requestDevice" || call.method === "requestLEScan",
      );
      for (let i = SCAN_STARTS; i < starts.length; i++)
        check(starts[i]!.at - starts[i - SCAN_STARTS]!.at >= SCAN_WINDOW_MS, "six scan starts in 30 s");
    }
    // a GATT open that the side does not use (a scan may use either), for longer than it takes to let go
    const inUse = (id: string) => scan !== undefined || link?.device === id || lost?.device === id;
    for (const [i, id] of SWINGS.entries()) {
      const open = ["connected", "connecting"].includes(fake.gatt(id)) && !inUse(id);
      if (!open) orphanSince.delete(id);
      else if (!orphanSince.has(id)) orphanSince.set(id, t);
      check(t - (orphanSince.get(id) ?? t) <= ORPHAN_MS, `swing ${i + 1}'s GATT left open`);
    }
  };

  const checkMemoryWrites = (before: string | undefined, upsInStep: string[]) => {
    for (; seenMemoryWrites < memoryWrites.length; seenMemoryWrites++) {
      const value = memoryWrites[seenMemoryWrites];
      if (value === before) continue;
      if (value === undefined) {
        const notSwing = swings.some((swing) => swing.services.length === 0);
        const other = picks.some((picked) => picked !== before);
        check(other || notSwing, "forgot the remembered swing with neither another pick nor a wrong device");
      } else check(upsInStep.includes(value), `remembered ${value} without linking it`);
      before = value;
    }
  };

  /**
   * The frames sent, last; before them, the part's bytes and what followed may have made a frame whose checksum
   * holds by chance (a header inside a payload), taking the start of the first frame sent with it.
   */
  const expectAfterPart = (delivered: number[][], frames: number[][]) => {
    const [first, ...rest] = frames;
    const cut = delivered.slice(-frames.length);
    if (JSON.stringify(cut) === JSON.stringify(frames) || first === undefined) return;
    const taken = delivered.at(-frames.length) ?? [];
    const startTaken = [1, 2, 3, 4, 5, 6, 7, 8, 9].some(
      (k) => frameText(taken.slice(-k)) === frameText(first.slice(0, k)),
    );
    check(startTaken && frameOf(taken[3]!, taken.slice(4, 9)).at(-1) === taken[9], "frames the app got");
    expect(delivered.slice(delivered.length - rest.length), "frames the app got").toEqual(rest);
  };

  const notifyStep = async (
    swing: SwingIndex | "any",
    frames: number[][],
    chunks: number[][],
    gapsMs: number[],
  ) => {
    const connected = SWINGS.filter((id) => fake.gatt(id) === "connected");
    const id =
      swing === "any" ? (connected.find((one) => one === link?.device) ?? connected[0]) : SWINGS[swing];
    // a swing sends only over a link
    if (id === undefined || !connected.includes(id)) return;
    inBurst = true;
    delivered.length = 0;
    const linkAtStart = link;
    const startedAt = now();
    for (const [i, chunk] of chunks.entries()) {
      fake.notify(id, chunk);
      await advance(gapsMs[i] ?? 0);
      read();
    }
    inBurst = false;
    const sameLink = link !== undefined && link === linkAtStart && link.device === id;
    // the rest of a frame cut by a link coming up may still wait in the new link's cutter, and may make a
    // frame of its own with what follows: before the part is dropped, only the frames sent are due, last
    const partLeft =
      straddled !== undefined && straddled.link === link && startedAt - straddled.at <= PART_MS;
    if (sameLink && partLeft) expectAfterPart(delivered, frames);
    else if (sameLink) expect(delivered, "frames the app got").toEqual(frames);
    else {
      if (link?.device === id) straddled = { link, at: now() };
      // a link changing meanwhile may lose a part frame; none of another link's frames reach the app
      const attempt =
        link?.device === id || scan !== undefined || lost?.device === id || linkAtStart?.device === id;
      if (!attempt) expect(delivered, "frames of a swing not linked").toEqual([]);
      // bytes lost with the old link leave the new one's cutter mid-frame: it may then cut a frame out of the
      // bytes sent that the swing never framed so (a header and checksum inside a payload), but nothing else
      const stream = `,${chunks.flat().join(",")},`;
      for (const frame of delivered) check(stream.includes(`,${frame.join(",")},`), "a frame not sent");
    }
  };

  const run = async (step: Step) => {
    if ("tap" in step) {
      fake.chooser = typeof step.tap === "object" ? { pick: SWINGS[step.tap.pick] } : step.tap;
      read();
      const t = now();
      scan = { tap: t, remembered: memory.stored, offAtTap: sideKnowsOff() };
      link = undefined;
      lost = undefined;
      void appCall("startScan");
    } else if ("pickHeld" in step) {
      read();
      if (held.length === 0) return;
      const owner = held.shift();
      if (owner && owner === scan) {
        picks.push(SWINGS[step.pickHeld]);
        owner.pickAt = now();
        owner.picked = SWINGS[step.pickHeld];
      }
      fake.pickInHeldChooser(SWINGS[step.pickHeld]);
    } else if ("disconnect" in step) {
      read();
      scan = undefined;
      link = undefined;
      lost = undefined;
      void appCall("disConnectDevice");
    } else if ("write" in step) {
      read();
      const device = link?.device;
      // each write of a run its own bytes, so the plugin's write tells which tap it is
      const stamp = writes.size;
      const [, , , command = 0, ...rest] = step.write;
      const frame = frameOf(command, [...rest.slice(0, 3), (stamp >> 8) & 0xff, stamp & 0xff]);
      writes.set(hex(frame), device);
      const leave = command === 10;
      let written = false;
      const sentOver = link;
      if (leave && sentOver) sentOver.leaving = true;
      const send: { at: number; end?: number } = { at: now() };
      sends.push(send);
      void appCall("sendMessage", { msg: frameText(frame) }).then((answer) => {
        send.end = now();
        written = answer === true;
        if (leave && sentOver) {
          sentOver.leaveWritten = written;
          // a leave that did not go out lets a lost link be re-made
          sentOver.leaving = written;
        }
      });
      await advance(50);
      // the swing lets go after the leave command
      if (leave && written && device) fake.dropLink(device);
    } else if ("drop" in step) {
      read();
      const id = SWINGS[step.drop];
      const linked = link?.device === id && fake.gatt(id) === "connected";
      fake.dropLink(id);
      await flush();
      read();
      if (linked)
        check(link === undefined && lost?.device === id, "a dropped link not reported lost at once");
    } else if ("swing" in step) Object.assign(swings[step.swing]!, step.patch);
    else if ("adapter" in step) {
      read();
      const off = !step.adapter && fake.adapterOn && native;
      const linked = link !== undefined;
      fake.switchAdapter(step.adapter);
      if (off && scan && !scan.offAtTap) scan.offAt = now();
      await flush();
      read();
      if (off && linked)
        check(link === undefined && lost !== undefined, "Bluetooth off with no loss reported");
    } else if ("reportsDropWhenOff" in step) fake.reportsDropWhenOff = step.reportsDropWhenOff;
    else if ("answersDisconnectAfterOn" in step)
      fake.answersDisconnectAfterOn = step.answersDisconnectAfterOn;
    else if ("notify" in step) await notifyStep(step.notify, step.frames, step.chunks, step.gapsMs);
    else await vi.advanceTimersByTimeAsync(step.wait);
    await advance(0);
  };

  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on("unhandledRejection", onRejection);
  try {
    for (const step of steps) {
      const before = memory.stored;
      const seen = events.length;
      picks = [];
      trace(now(), "step", JSON.stringify(step));
      await run(step);
      read();
      const ups = events
        .slice(seen)
        .map((event, i) =>
          event.msgType === 1 && event.msgResult === 1 ? subscribedBy(postedAt[seen + i]!) : undefined,
        )
        .filter((device): device is string => typeof device === "string");
      checkMemoryWrites(before, ups);
      checkAll();
    }
    // the app's quit: a disconnect, then nothing more
    await run({ disconnect: true });
    const quitAt = events.length;
    for (let i = 0; i < 4; i++) {
      await advance(10_000);
      checkAll();
    }
    expect(events.slice(quitAt), "posted after the app quit").toEqual([]);
    for (const id of SWINGS)
      expect(["connected", "connecting"], `${id} after the quit`).not.toContain(fake.gatt(id));
    await flush();
    expect(refused, "app calls refused").toEqual([]);
    expect(rejections, "unhandled rejections").toEqual([]);
  } finally {
    process.off("unhandledRejection", onRejection);
    stopTimers();
  }
  return steps.length;
}

it.each([
  ["on the phone", false],
  ["in a browser", true],
])(
  "the radio side keeps its promises through any night %s",
  { timeout: TIMEOUT_MS },
  async (mode, browser) => {
    let stepsRun = 0;
    let runs = 0;
    for (const key of Object.keys(tally) as (keyof Tally)[]) tally[key] = 0;
    const started = realNow();
    const property = fc.asyncProperty(
      fc.constantFrom<SwingIndex | undefined>(undefined, undefined, 0, 1),
      // a browser without navigator.bluetooth.getDevices(): a swing of an earlier run needs the chooser
      fc.boolean(),
      night(browser),
      async (stored, lookupOffered, steps) => {
        runs += 1;
        trace(`run ${runs}`);
        stepsRun += await runNight({ browser, stored, lookupOffered: lookupOffered || !browser, steps });
      },
    );
    let batch = 0;
    try {
      do await fc.assert(property, { numRuns: RUNS_PER_BATCH, seed: FUZZ_SEED + batch++, path: FUZZ_PATH });
      while (stepsRun < FUZZ_STEPS);
    } finally {
      if (FUZZ_STEPS > 0)
        print(
          `fuzz ${mode}: ${stepsRun} steps in ${runs} runs, seed ${FUZZ_SEED}, ${((realNow() - started) / 1000).toFixed(1)} s; reached ${JSON.stringify(tally)}`,
        );
    }
  },
);
