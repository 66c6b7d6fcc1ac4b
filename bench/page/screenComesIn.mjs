// The controller screen coming in after the start page: whether any frame shows it unfinished, how soon after
// the tap (or the ring's end) its slide-in starts, and the longest task until the slide is over.
import { median } from "../stats.mjs";
import { atRate, openApp } from "./browser.mjs";

/** Loads of each kind: the ring left to fill, and a tap on the ring's frame a second into it. */
const LOADS = 3;
const TAP_INTO_RING_MS = 1000;
const RING_MS = 3000;
const LONG_TASK_MS = 50;
const SLIDE_START_MS = 100;
/** After the slide: what it set going (decodes, the first frames) still counts. */
const TAIL_MS = 250;
const CATEGORIES = ["disabled-by-default-devtools.timeline", "blink.user_timing"];
/** A mark at a known `performance.now()`, so the trace's clock and the page's can be matched. */
const CLOCK_MARK = "bench clock";

/**
 * In the page before the app. Every frame it looks at the controller screen: once any of it is in the window
 * (its page's box or the screen inside it, not hidden), the frame counts as whole only with the five bands there
 * and every picture loaded and decoded (each picture's `decode()` asked once, when it first appears). It also
 * notes the tap on the ring, the ring's start, and the start and end of the screen's slide-in.
 * @param {{ bands: string[] }} options
 */
const WATCH_SCREEN = ({ bands }) => {
  /** @type {{ ringAt?: number, tapAt?: number, slideStart?: number, slideEnd?: number,
   *   frames: { at: number, whole: boolean, bands: number, pictures: number, waiting: number }[] }} */
  const watch = { frames: [] };
  Object.assign(window, { __screenWatch: watch });
  /** @type {WeakSet<Element>} */
  const asked = new WeakSet();
  /** @type {WeakSet<Element>} */
  const decodedImages = new WeakSet();
  /** @type {Map<string, boolean>} */
  const backgrounds = new Map();

  const background = (/** @type {Element} */ element) => {
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
    if (!url) return true;
    if (!backgrounds.has(url)) {
      backgrounds.set(url, false);
      const image = new Image();
      image.src = url;
      image.decode().then(
        () => backgrounds.set(url, true),
        () => {},
      );
    }
    return backgrounds.get(url) === true;
  };
  const inWindow = (/** @type {Element | null} */ element) => {
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0;
  };

  document.addEventListener(
    "click",
    (event) => {
      if (event.target instanceof Element && event.target.closest(".ring-progress-tap"))
        watch.tapAt ??= event.timeStamp;
    },
    true,
  );
  const onFrame = (/** @type {number} */ at) => {
    requestAnimationFrame(onFrame);
    if (watch.ringAt === undefined && document.querySelector(".start-page canvas"))
      watch.ringAt = performance.now();
    const screen = document.querySelector(".controller-screen");
    const page = document.querySelector(".navigator-page-pushed");
    for (const image of screen?.querySelectorAll("img") ?? []) {
      if (asked.has(image)) continue;
      asked.add(image);
      image.decode().then(
        () => decodedImages.add(image),
        () => {},
      );
    }
    const slide = page?.getAnimations().find((animation) => animation.startTime !== null);
    if (slide && watch.slideStart === undefined) {
      watch.slideStart = Number(slide.startTime);
      slide.finished.then(
        () => {
          watch.slideEnd = performance.now();
        },
        () => {},
      );
    }
    const column = screen?.querySelector(".controller-column");
    const artwork = column ? background(column) : false;
    if (!inWindow(page) && !inWindow(screen)) return;
    const images = [...(screen?.querySelectorAll("img") ?? [])];
    const present = bands.filter((band) => screen?.querySelector(band)).length;
    const waiting = images.filter(
      (image) => !(image.complete && image.naturalWidth > 0 && decodedImages.has(image)),
    ).length;
    const whole = present === bands.length && waiting === 0 && artwork;
    watch.frames.push({ at, whole, bands: present, pictures: images.length, waiting });
  };
  requestAnimationFrame(onFrame);
};

const BANDS = [".back-connect-bar", ".music-ring", ".button-row", ".swing-panel", ".close-view"];

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, tdur?: number, pid: number, tid: number }} TraceEvent
 */

/**
 * The main thread's tasks that overlap [fromMs, toMs] of the page's clock: their durations and their thread
 * times, in ms. A task's thread time is what the page's own work took: a neighbour on a busy machine that holds
 * the core adds to the duration, not to it; the CPU throttling counts in both.
 * @param {TraceEvent[]} events
 * @param {number} clockMs the page's `performance.now()` at the clock mark
 * @param {number} fromMs
 * @param {number} toMs
 */
function tasksBetween(events, clockMs, fromMs, toMs) {
  const mark = events.find((event) => event.name === CLOCK_MARK);
  if (!mark) throw new Error("the trace lacks the bench's clock mark");
  const ts = (/** @type {number} */ ms) => mark.ts + (ms - clockMs) * 1000;
  return events
    .filter(
      (event) =>
        event.name === "RunTask" &&
        event.ph === "X" &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ts + (event.dur ?? 0) >= ts(fromMs) &&
        event.ts <= ts(toMs),
    )
    .map((event) => ({ wallMs: (event.dur ?? 0) / 1000, threadMs: (event.tdur ?? 0) / 1000 }));
}

/**
 * One first visit: the ring left to fill, or tapped `tapMs` into it.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {number | undefined} tapMs
 */
async function oneLoad(browser, url, rate, tapMs) {
  const options = JSON.stringify({ bands: BANDS });
  const { page, close } = await openApp(browser, url, {
    initScript: `(${WATCH_SCREEN})(${options})`,
    cpuRate: rate,
  });
  try {
    await page.locator(".start-page canvas").waitFor();
    await browser.startTracing(undefined, { categories: CATEGORIES });
    let trace;
    const clock = await page.evaluate((name) => {
      const now = performance.now();
      performance.mark(name);
      return now;
    }, CLOCK_MARK);
    try {
      if (tapMs !== undefined) {
        await page.waitForTimeout(tapMs);
        const ring = page.getByRole("button", { name: "Skip" });
        const box = await ring.boundingBox();
        await ring.click({ position: { x: 1, y: (box?.height ?? 2) / 2 } });
      }
      await page.waitForFunction(() => window.__screenWatch.slideEnd !== undefined, undefined, {
        timeout: 30_000,
      });
      await page.waitForTimeout(TAIL_MS);
    } finally {
      trace = await browser.stopTracing();
    }
    const watch = await page.evaluate(() => window.__screenWatch);
    const { ringAt, tapAt, slideStart, slideEnd } = watch;
    if (ringAt === undefined || slideStart === undefined || slideEnd === undefined)
      throw new Error("the page did not show the ring and the slide-in");
    const from = tapMs === undefined ? ringAt + RING_MS : tapAt;
    if (from === undefined) throw new Error("the tap on the ring was not seen");
    const tasks = tasksBetween(JSON.parse(trace.toString()).traceEvents, clock, from, slideEnd + TAIL_MS);
    const threadMs = tasks.map((task) => task.threadMs);
    const shown = watch.frames.filter((frame) => frame.at >= from - 1);
    return {
      slideStartMs: slideStart - from,
      longestTaskMs: Math.max(...threadMs),
      longestWallMs: Math.max(...tasks.map((task) => task.wallMs)),
      longTasks: threadMs.filter((ms) => ms > LONG_TASK_MS).length,
      framesShown: shown.length,
      framesUnfinished: shown.filter((frame) => !frame.whole).length,
      unfinished: shown.filter((frame) => !frame.whole).map((frame) => ({ ...frame, at: frame.at - from })),
    };
  } finally {
    await close();
  }
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number} rate how many times the page's CPU is slowed
 * @returns {Promise<import("../stats.mjs").Figure[]>}
 */
export async function screenComesInFigures(browser, url, rate) {
  const loads = [];
  // in turns, so drift on a shared machine touches both kinds alike
  for (let load = 0; load < LOADS; load++) {
    loads.push({ kind: "ring's end", ...(await oneLoad(browser, url, rate, undefined)) });
    loads.push({ kind: "tap", ...(await oneLoad(browser, url, rate, TAP_INTO_RING_MS)) });
  }
  const unfinished = loads.reduce((sum, load) => sum + load.framesUnfinished, 0);
  const shown = loads.reduce((sum, load) => sum + load.framesShown, 0);
  const starts = loads.map((load) => load.slideStartMs);
  const start = median(starts);
  const longest = median(loads.map((load) => load.longestTaskMs));
  const visits = `${loads.length} first visits (${LOADS} with the ring left to fill, ${LOADS} with a tap ${TAP_INTO_RING_MS} ms into it, in turns)`;
  return [
    {
      name: atRate("frames showing the controller screen unfinished", rate),
      value: unfinished,
      unit: "",
      reference: "frames showing any of it",
      referenceValue: shown,
      ratio: shown === 0 ? null : unfinished / shown,
      budget: "0",
      // a screen never seen would pass with nothing unfinished
      ok: unfinished === 0 && shown > 0,
      repetitions: loads.length,
      note: `unfinished: a band missing or a picture not yet loaded and decoded; over ${visits}`,
      detail: { unfinished: loads.map((load) => load.unfinished) },
    },
    {
      name: atRate("tap or ring's end → slide-in starts", rate),
      value: start,
      unit: "ms",
      reference: "its budget",
      referenceValue: SLIDE_START_MS,
      ratio: start / SLIDE_START_MS,
      budget: `≤ ${SLIDE_START_MS} ms`,
      ok: start <= SLIDE_START_MS,
      repetitions: loads.length,
      note: `median of ${visits}; the slowest ${Math.max(...starts).toFixed(0)} ms; the ring's end is its start + ${RING_MS} ms`,
      detail: { slideStartMs: starts },
    },
    {
      name: atRate("longest task, tap → slide-in over", rate),
      value: longest,
      unit: "ms",
      reference: "a long task",
      referenceValue: LONG_TASK_MS,
      ratio: longest / LONG_TASK_MS,
      budget: `≤ ${LONG_TASK_MS} ms`,
      ok: longest <= LONG_TASK_MS,
      repetitions: loads.length,
      note: `a task's thread time, from the tap (or the ring's end) to the slide-in's end + ${TAIL_MS} ms, from a DevTools trace; median of ${visits}; tasks over ${LONG_TASK_MS} ms a load: ${loads.map((load) => load.longTasks).join(", ")}`,
      detail: {
        longestThreadMs: loads.map((load) => load.longestTaskMs),
        longestWallMs: loads.map((load) => load.longestWallMs),
      },
    },
  ];
}
