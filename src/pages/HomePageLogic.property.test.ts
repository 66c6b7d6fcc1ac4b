// The whole controller under long random runs of link events, taps, lifecycle changes, faults and time. Each
// tap is held to the frame it must send and each frame from the swing to what the controller and the screen
// show after it, as worked out by test/controllerModel.ts.

import { isDeepStrictEqual } from "node:util";
import { act, fireEvent, screen } from "@testing-library/react";
import * as fc from "fast-check";
import { afterEach, expect, it, vi } from "vitest";
import {
  afterFrame,
  commandTap,
  frameOf,
  leaveTap,
  powerTap,
  readOutOf,
  restartsDisc,
  type Shown,
} from "../../test/controllerModel";
import {
  COMMAND_ACTIONS,
  type CommandAction,
  type PhoneModel,
  type Rig,
  type SwingState,
  startRig,
  stopRig,
} from "../../test/controllerRig";
import { SENT_FRAMES } from "../../test/frames";
import type { AppLifecycleState } from "../platform/lifecycle";
import type { ConnectionState, HomePageLogic } from "./HomePageLogic";

// Captured before any fake clock or console spy: queued rejections surface between runs; the long run reports.
const realSetImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);
const print = console.log.bind(console);

const RECONNECT_MS = 20_000;
/** The longest a notice without a button may stand: the leave wait and the connect delay fit well inside. */
const NOTICE_LIMIT_MS = 25_000;

/**
 * The long run (`npm run fuzz`): batches of runs until FUZZ_STEPS steps have run, from a fresh seed printed
 * with its figures. Without FUZZ_STEPS: one batch from a fixed seed, so every test run and every mutant meets
 * the same runs. FUZZ_SEED replays either.
 */
const FUZZ_STEPS = Number(process.env.FUZZ_STEPS ?? 0);
const FIXED_SEED = 20_270_102;
const FUZZ_SEED = Number(
  process.env.FUZZ_SEED ?? (FUZZ_STEPS > 0 ? Math.floor(Math.random() * 2 ** 31) : FIXED_SEED),
);
const RUNS_PER_BATCH = 50;
const TIMEOUT_MS = Math.max(120_000, FUZZ_STEPS * 50);

const ALLOWED_FRAMES = new Set(SENT_FRAMES.map(String));

const ACTIONS = ["connectButtonCall", "closeButtonCall", ...COMMAND_ACTIONS] as const;

const TO_BACKGROUND: AppLifecycleState[] = ["inactive", "hidden", "paused"];
const TO_FOREGROUND: AppLifecycleState[] = ["hidden", "inactive", "resumed"];

type Step =
  | { post: unknown }
  | { tap: (typeof ACTIONS)[number] | "backButtonCall" }
  /** a button of the overlay on top, if there is one */
  | { press: number }
  | { lifecycle: AppLifecycleState[] }
  /** restoreAfterMs is never the reconnect period, so every 20-second timer is the app's */
  | { dropLink: { restoreAfterMs?: number } }
  | { failNextConnect: true }
  | { phone: Partial<PhoneModel> }
  | { settings: { reply?: boolean; releaseOnLeave?: boolean; reportIntervalMs?: number } }
  | { swing: Partial<SwingState> }
  | { wait: number };

/** A frame as the swing would send it: header, a command it knows, any payload. */
const swingFrame = fc
  .tuple(fc.constantFrom(1, 3, 5, 6, 7, 8, 9, 9, 9, 10, 11, 4), fc.uint8Array({ minLength: 6, maxLength: 6 }))
  .map(([command, payload]) =>
    Uint8Array.of(170, 1, 10, command, ...payload.subarray(0, 5), payload[5] ?? 0),
  );

const wellFormedEvent = fc.oneof(
  fc.record({ msgType: fc.constant(1), msgResult: fc.constantFrom(0, 1, 1, 2, 2, 3) }),
  fc.record({ msgType: fc.constant(2), msgResult: fc.constantFrom(0, 2) }),
  fc.record({ msgType: fc.constant(2), msgResult: fc.constant(1), msg: swingFrame }),
  fc.record({ msgType: fc.constant(3), msgResult: fc.integer() }),
);

const badMsg = fc.oneof(
  fc.uint8Array({ maxLength: 9 }),
  fc.uint8Array({ minLength: 11, maxLength: 20 }),
  fc.int32Array({ minLength: 4, maxLength: 12 }),
  fc.int8Array({ minLength: 10, maxLength: 10 }),
  fc.bigInt64Array({ minLength: 10, maxLength: 10 }),
  fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 10, maxLength: 10 }),
  fc.anything(),
);

const malformedEvent = fc.oneof(
  fc.record({ msgType: fc.constant(2), msgResult: fc.constantFrom(1, 5, -1), msg: badMsg }),
  fc.record(
    {
      msgType: fc.oneof(fc.integer({ min: -1, max: 5 }), fc.anything()),
      msgResult: fc.anything(),
      msg: badMsg,
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

const swingPatch = fc.record(
  {
    on: fc.boolean(),
    music: fc.boolean(),
    classMusic: fc.boolean(),
    level: fc.integer({ min: 0, max: 3 }),
    volume: fc.integer({ min: 0, max: 3 }),
    timeLevel: fc.integer({ min: 0, max: 3 }),
    // often a timer setting's full time less a minute, or 59 seconds: where the read-out hold may end
    minutesLeft: fc.oneof(fc.integer({ min: 0, max: 63 }), fc.constantFrom(14, 29, 44, 59)),
    secondsLeft: fc.oneof(fc.integer({ min: 0, max: 59 }), fc.constant(59)),
  },
  { requiredKeys: [] },
);

const permission = fc.constantFrom<PhoneModel["bluetoothPermission"]>("granted", "granted", "denied");

const phonePatch = fc.record(
  {
    bluetoothOn: fc.boolean(),
    bleSupported: fc.boolean(),
    locationServiceOn: fc.boolean(),
    bluetoothPermission: permission,
    locationPermission: permission,
    grantOnRequest: fc.boolean(),
  },
  { requiredKeys: [] },
);

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: wellFormedEvent.map((post) => ({ post })) },
  { weight: 2, arbitrary: malformedEvent.map((post) => ({ post })) },
  {
    weight: 5,
    arbitrary: fc
      .oneof(
        { weight: 19, arbitrary: fc.constantFrom(...ACTIONS) },
        // rare: most runs should still have an app to leave when they end
        { weight: 1, arbitrary: fc.constant("backButtonCall" as const) },
      )
      .map((tap) => ({ tap })),
  },
  { weight: 2, arbitrary: fc.nat(3).map((press) => ({ press })) },
  {
    weight: 2,
    arbitrary: fc
      .oneof(
        fc.constant(TO_BACKGROUND),
        fc.constant(TO_FOREGROUND),
        fc
          .constantFrom<AppLifecycleState>("resumed", "inactive", "hidden", "paused", "detached")
          .map((s) => [s]),
      )
      .map((lifecycle) => ({ lifecycle })),
  },
  {
    weight: 2,
    arbitrary: fc
      .option(fc.constantFrom(0, 100, 600, 5_000, 19_000, 25_000), { nil: undefined })
      .map((restoreAfterMs) => ({ dropLink: restoreAfterMs === undefined ? {} : { restoreAfterMs } })),
  },
  { weight: 1, arbitrary: fc.constant({ failNextConnect: true as const }) },
  { weight: 1, arbitrary: phonePatch.map((phone) => ({ phone })) },
  {
    weight: 1,
    arbitrary: fc
      .record(
        // fast reports fill the traffic log within one run
        { reply: fc.boolean(), releaseOnLeave: fc.boolean(), reportIntervalMs: fc.constantFrom(100, 1_000) },
        { requiredKeys: [] },
      )
      .map((settings) => ({ settings })),
  },
  { weight: 2, arbitrary: swingPatch.map((swing) => ({ swing })) },
  {
    weight: 4,
    arbitrary: fc
      .oneof(fc.constantFrom(0, 20, 50, 100, 600, 1_000, 19_999, 20_000), fc.integer({ min: 0, max: 25_000 }))
      .map((wait) => ({ wait })),
  },
);

/** Taps and the swing's frames only, at a swing switched on: most taps have a frame to send. */
const deviceStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...COMMAND_ACTIONS).map((tap) => ({ tap })) },
  { weight: 1, arbitrary: fc.constant({ tap: "closeButtonCall" as const }) },
  { weight: 3, arbitrary: swingPatch.map((swing) => ({ swing })) },
  { weight: 2, arbitrary: swingFrame.map((msg) => ({ post: { msgType: 2, msgResult: 1, msg } })) },
  { weight: 3, arbitrary: fc.constantFrom(0, 20, 50, 1_000).map((wait) => ({ wait })) },
);

/** A run: any steps from the screen as it opens, or the device's steps from a linked, running swing. */
const aRun = fc.oneof(
  fc.record({ steps: fc.array(step, { minLength: 20, maxLength: 60 }), startRunning: fc.boolean() }),
  fc.record({
    steps: fc.array(deviceStep, { minLength: 20, maxLength: 60 }),
    startRunning: fc.constant(true),
  }),
);

interface ReconnectTimers {
  /** the 20-second timeouts set and neither fired nor cleared */
  armed: Set<unknown>;
  restore(): void;
}

/** Watches the clock in use (the fake one) for 20-second timeouts: the reconnect timers. */
function watchReconnectTimers(): ReconnectTimers {
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  const armed = new Set<unknown>();
  const watchedSet = (handler: () => void, ms?: number, ...rest: unknown[]): unknown => {
    if (ms !== RECONNECT_MS) return set(handler, ms, ...rest);
    const id = set(() => {
      armed.delete(id);
      handler();
    }, ms);
    armed.add(id);
    return id;
  };
  const watchedClear = (id?: unknown): void => {
    armed.delete(id);
    clear(id as Parameters<typeof clearTimeout>[0]);
  };
  globalThis.setTimeout = watchedSet as unknown as typeof setTimeout;
  globalThis.clearTimeout = watchedClear as typeof clearTimeout;
  return {
    armed,
    restore() {
      globalThis.setTimeout = set;
      globalThis.clearTimeout = clear;
    },
  };
}

/** Tracks from the outside whether a link should be up: a link-up event, and no loss or disconnect since. */
function watchLink(rig: Rig): { up: boolean } {
  const model = { up: false };
  let seenCalls = 0;
  rig.plugin.listenLinkEvents((event) => {
    const { msgType, msgResult } = (event ?? {}) as { msgType?: unknown; msgResult?: unknown };
    if (msgType === 1 && msgResult === 1) model.up = true;
    else if (msgType === 1 && Number.isInteger(msgResult)) model.up = false;
  });
  rig.sim.subscribe(() => {
    const calls = rig.sim.calls();
    for (const call of calls.slice(seenCalls))
      if (call === "disConnectDevice" || call === "startScan") model.up = false;
    seenCalls = calls.length;
  });
  return model;
}

/** How long each notice dialog without a button has stood, in page time; the longest one seen. */
function watchButtonlessNotices(): { longestMs(): number; stop(): void } {
  const since = new Map<Element, number>();
  let longest = 0;
  const look = (): void => {
    const now = Date.now();
    for (const [notice, start] of since) {
      longest = Math.max(longest, now - start);
      if (!notice.isConnected) since.delete(notice);
    }
    for (const notice of document.querySelectorAll('[role="dialog"]'))
      if (!notice.querySelector("button") && !since.has(notice)) since.set(notice, now);
  };
  // notices that come and go within one wait are seen too
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true });
  return {
    longestMs() {
      look();
      return longest;
    },
    stop: () => observer.disconnect(),
  };
}

/** What the screen shows of each connection state; the notices by their text and button. */
function statesShown(rig: Rig): ConnectionState[] {
  const [notice] = rig.notices();
  const is = (message: string, button: string | null = null): boolean =>
    notice?.message === message && notice.button === button;
  const connecting = is("Connecting...");
  const reconnecting = is("The device is disconnected and reconnected...", "Close the reconnect");
  const leaving = is("The app is being retired and the product is back in use");
  const linkLit = document.querySelector('[data-image="wifi_on_bg"]') !== null;
  const noStateNotice = !connecting && !reconnecting && !leaving;
  const shown: Record<ConnectionState, boolean> = {
    Disconnected: noStateNotice && !linkLit,
    Connecting: connecting,
    Connected: noStateNotice && linkLit,
    Reconnecting: reconnecting,
    Leaving: leaving,
  };
  return (Object.keys(shown) as ConnectionState[]).filter((state) => shown[state]);
}

/** The route on top that takes taps, if any: an alert, a notice or a toast. */
const topOverlay = (): Element | undefined =>
  [...document.querySelectorAll(".dialog-route:not([inert])")].at(-1);

/** The controller's fields in the model's terms. */
const shownBy = (logic: HomePageLogic): Shown => ({
  level: logic.leftRight_swing_index,
  on: logic.isBlueEnable,
  music: logic.singMusicstatus,
  classMusic: logic.classMusicstatus,
  volume: logic.volumn_level,
  timeLevel: logic.time_solt,
  minute: logic.remain_minute,
  second: logic.remain_second,
  holding: logic.ischangeTiming,
  holdMinute: logic.next_timd_minute,
  turning: logic.controller.isAnimating,
});

interface Mismatch {
  after: unknown;
  expected: Shown;
  shown: Shown;
  /** where the disc stands, when it should have been put back at rest */
  disc?: number;
}

/**
 * Follows the controller event by event. A frame from the swing moves the model by the report and reply
 * rules, any other data or permission event leaves it as it was; each is checked against the controller at
 * once. A connection event runs connection rules the model does not hold: it takes the controller's fields.
 */
function followFrames(rig: Rig, model: { shown: Shown }, mismatches: Mismatch[]): void {
  rig.plugin.listenLinkEvents((event) => {
    const frame = frameOf(event);
    const { msgType, msgResult } = (event ?? {}) as { msgType?: unknown; msgResult?: unknown };
    let restart = false;
    if (frame) {
      figures.frames += 1;
      if (model.shown.holding && frame[3] === 9) figures.heldReports += 1;
      restart = restartsDisc(model.shown, frame);
      model.shown = afterFrame(model.shown, frame);
    } else if (msgType === 1 && Number.isInteger(msgResult)) model.shown = shownBy(rig.logic);
    const shown = shownBy(rig.logic);
    const disc = rig.logic.controller.value;
    if (!isDeepStrictEqual(shown, model.shown) || (restart && disc !== 0)) {
      mismatches.push({ after: event, expected: model.shown, shown, ...(restart && { disc }) });
      model.shown = shown;
    }
  });
}

/** What the screen shows of the model: the read-out and the lit swing button. */
function expectScreenShows(shown: Shown): void {
  expect(document.querySelector(".read-out")?.textContent, "read-out").toBe(readOutOf(shown));
  const lit = [...document.querySelectorAll(".swing-button")].map((b) => b.getAttribute("aria-pressed"));
  expect(lit, "swing buttons lit").toEqual(
    [1, 2, 3].map((level) => String(shown.on && shown.level === level)),
  );
}

const isCommandAction = (tap: string): tap is CommandAction =>
  (COMMAND_ACTIONS as readonly string[]).includes(tap);

/** How much the model was put to the test: the fuzz run prints them. */
const figures = { tapsSending: 0, tapsSilent: 0, frames: 0, heldReports: 0 };

const inRange = (value: number, max: number): boolean =>
  Number.isInteger(value) && value >= 0 && value <= max;

let timers: ReconnectTimers | undefined;
afterEach(() => {
  timers?.restore();
  timers = undefined;
  stopRig();
});

it("keeps its promises through any run of events, taps, lifecycle changes, faults and time", {
  timeout: TIMEOUT_MS,
}, async () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on("unhandledRejection", onRejection);
  const errors = vi.spyOn(console, "error");
  let stepsRun = 0;
  let runs = 0;
  const started = realNow();
  try {
    const property = fc.asyncProperty(aRun, fc.nat(), async ({ steps, startRunning }, exitChoice) => {
      runs += 1;
      const rig = await startRig();
      errors.mockClear();
      const { BlueMamager } = await import("../common/blueMamager");
      const { BlueControllerState } = await import("./HomePageViewAndroid");
      await rig.showScreen();
      // a handle on the same controller, to hand it lifecycle changes as the platform would
      const screenState = new BlueControllerState();
      expect(screenState.logic).toBe(rig.logic);
      const logic = rig.logic;
      const link = watchLink(rig);
      timers = watchReconnectTimers();
      const armed = timers.armed;
      const notices = watchButtonlessNotices();
      // what the app hands to the channel, whether or not a swing is there to take it
      const handedOver = vi.spyOn(rig.plugin, "sendMessage");
      const model = { shown: shownBy(logic) };
      const mismatches: Mismatch[] = [];
      followFrames(rig, model, mismatches);
      if (startRunning) await rig.connectRunning();

      const pressOnTop = (choice: number): boolean => {
        const buttons = [...(topOverlay()?.querySelectorAll("button") ?? [])];
        const target = buttons[choice % Math.max(buttons.length, 1)];
        if (target) fireEvent.click(target);
        return target !== undefined;
      };

      /** The frames a tap must send, from the state before it; the model takes what the tap changes. */
      const expectedFrames = (tap: Extract<Step, { tap: unknown }>["tap"]): number[][] => {
        const { bluetoothPermission, locationPermission } = rig.sim.phone;
        const setting = {
          permitted: bluetoothPermission === "granted" && locationPermission === "granted",
          linked: link.up,
        };
        if (isCommandAction(tap)) {
          const expected = commandTap(tap, model.shown, setting);
          model.shown = expected.shown;
          return expected.frames;
        }
        if (tap === "closeButtonCall") return powerTap(model.shown, setting);
        if (tap === "backButtonCall") return leaveTap(link.up);
        return [];
      };

      const run = async (s: Step): Promise<void> => {
        if ("post" in s) rig.sim.post(s.post);
        else if ("tap" in s) logic[s.tap]();
        else if ("press" in s) pressOnTop(s.press);
        else if ("lifecycle" in s)
          for (const state of s.lifecycle) screenState.didChangeAppLifecycleState(state);
        else if ("dropLink" in s) rig.sim.dropLink(s.dropLink);
        else if ("failNextConnect" in s) rig.sim.failNextConnect();
        else if ("phone" in s) Object.assign(rig.sim.phone, s.phone);
        else if ("settings" in s) Object.assign(rig.sim.settings, s.settings);
        else if ("swing" in s) rig.sim.set(s.swing);
        else await vi.advanceTimersByTimeAsync(s.wait);
      };

      const check = (): void => {
        expect(document.querySelectorAll('[role="dialog"]').length, "notice dialogs").toBeLessThanOrEqual(1);
        expect(document.querySelectorAll('[role="alert"]').length, "toasts").toBeLessThanOrEqual(1);
        // at most one armed, and it is the one the controller holds
        expect([...armed], "reconnect timers armed").toEqual(
          logic.reconnectTimer === undefined ? [] : [logic.reconnectTimer],
        );
        expect(rig.link.isBlueConnect, "link up").toBe(link.up);
        // the connect button tells the link state; once the app is closing the screen is on its way out
        if (!rig.sim.phone.closeRequested) {
          expect(document.querySelector('[data-image="wifi_on_bg"]') !== null, "link shown up").toBe(
            rig.link.isBlueConnect,
          );
          // exactly one state shows, and it is the one the controller names
          expect(statesShown(rig), "connection state shown").toEqual([logic.connectionState()]);
        }
        expect(document.body.textContent, "screen text").not.toMatch(/NaN|undefined/);
        expect(BlueMamager.getInstance().msgList.length).toBeLessThanOrEqual(101);
        // once the app has closed its last screen may stay in the page: the platform takes it away
        if (!rig.sim.phone.closeRequested)
          expect(notices.longestMs(), "a notice without a button stood").toBeLessThanOrEqual(NOTICE_LIMIT_MS);
        for (const frame of rig.sim.received()) expect(ALLOWED_FRAMES, "frame sent").toContain(String(frame));
        expect(mismatches, "the controller after an event").toEqual([]);
        expect(shownBy(logic), "the controller").toEqual(model.shown);
        if (!rig.sim.phone.closeRequested) expectScreenShows(model.shown);
        const { leftRight_swing_index, volumn_level, time_solt, remain_minute, remain_second } = logic;
        expect(
          [leftRight_swing_index, volumn_level, time_solt].every((level) => inRange(level, 3)) &&
            inRange(remain_minute, 63) &&
            inRange(remain_second, 63),
          "device fields",
        ).toBe(true);
      };

      /**
       * From wherever the run ended a user can leave: a button of the overlay on top, the back button on a
       * screen free of overlays, or a little patience with a notice that has none.
       */
      const leave = async (): Promise<void> => {
        for (let tries = 0; tries < 500 && !rig.sim.phone.closeRequested; tries++) {
          const top = topOverlay();
          if (!top) fireEvent.click(screen.getByRole("button", { name: "Back" }));
          await rig.settle(top && !pressOnTop(exitChoice) ? 1_000 : 0);
          check();
        }
        expect(rig.sim.phone.closeRequested, "the app could be left").toBe(true);
        await rig.settle(100);
        expect(rig.sim.phone.exitCode).toBe(0);
      };

      try {
        for (const s of steps) {
          const sentBefore = handedOver.mock.calls.length;
          const tap = "tap" in s ? s.tap : undefined;
          const expected = tap && expectedFrames(tap);
          await act(() => run(s));
          await rig.settle();
          if (expected) {
            const sent = handedOver.mock.calls.slice(sentBefore).map(([frame]) => frame);
            expect(sent, `frames sent for ${tap}`).toEqual(expected);
            if (expected.length > 0) figures.tapsSending += 1;
            else figures.tapsSilent += 1;
          }
          // a connect tap clears the fields by the connection rules
          if (tap === "connectButtonCall") model.shown = shownBy(logic);
          check();
          stepsRun += 1;
        }
        await leave();
        await act(() => new Promise((resolve) => realSetImmediate(resolve)));
        expect(rejections, "unhandled rejections").toEqual([]);
        expect(errors, "console errors").not.toHaveBeenCalled();
      } finally {
        notices.stop();
        timers.restore();
        timers = undefined;
        stopRig();
      }
    });
    let batch = 0;
    do await fc.assert(property, { numRuns: RUNS_PER_BATCH, seed: FUZZ_SEED + batch++ });
    while (stepsRun < FUZZ_STEPS);
  } finally {
    process.off("unhandledRejection", onRejection);
    const { tapsSending, tapsSilent, frames, heldReports } = figures;
    if (FUZZ_STEPS > 0)
      print(
        `fuzz: ${stepsRun} steps in ${runs} runs, seed ${FUZZ_SEED}, ${((realNow() - started) / 1000).toFixed(1)} s; ` +
          `taps ${tapsSending} sending, ${tapsSilent} silent; ${frames} frames from the swing, ${heldReports} reports held`,
      );
  }
});
