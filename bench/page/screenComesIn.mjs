// The longest task of the page's main thread from the controller screen's push until it is in: every band
// built, its pictures loaded, the slide-in over. Read from a DevTools trace, so tasks under 50 ms count too.
import { median } from "../stats.mjs";
import { atRate, openApp } from "./browser.mjs";

const LOADS = 3;
const LONG_TASK_MS = 50;
/** After the screen is in: what it set going (decodes, the first frames) still counts. */
const TAIL_MS = 250;
const PUSHED = "controller screen pushed";
const IN = "controller screen in";
const CATEGORIES = ["disabled-by-default-devtools.timeline", "blink.user_timing"];

/** In the page before the app: marks the push (the navigator's new page), and the moment the screen is in. */
const WATCH_PUSH = () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const whenIn = async (/** @type {Element} */ page) => {
    while (!page.querySelector(".controller-screen .close-view")) await frame();
    while (![...page.querySelectorAll("img")].every((image) => image.complete)) await frame();
    await Promise.all(page.getAnimations().map((animation) => animation.finished));
    performance.mark("controller screen in");
  };
  new MutationObserver((_records, observer) => {
    const page = document.querySelector(".navigator-page-pushed");
    if (!page) return;
    observer.disconnect();
    performance.mark("controller screen pushed");
    void whenIn(page);
  }).observe(document, { childList: true, subtree: true });
};

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number }} TraceEvent
 */

/**
 * The main thread's tasks that ran between the two marks (the one holding the push included), in ms.
 * @param {TraceEvent[]} events
 */
function tasksBetweenMarks(events) {
  const pushed = events.find((event) => event.name === PUSHED);
  const screenIn = events.find((event) => event.name === IN);
  if (!pushed || !screenIn) throw new Error("the trace lacks the controller screen's marks");
  const end = screenIn.ts + TAIL_MS * 1000;
  return events
    .filter(
      (event) =>
        event.name === "RunTask" &&
        event.ph === "X" &&
        event.pid === pushed.pid &&
        event.tid === pushed.tid &&
        event.ts + (event.dur ?? 0) >= pushed.ts &&
        event.ts <= end,
    )
    .map((event) => (event.dur ?? 0) / 1000);
}

/**
 * One first visit, the ring left to fill: the durations of the tasks while the screen comes in.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number} rate
 */
async function tasksOfOneLoad(browser, url, rate) {
  const { page, close } = await openApp(browser, url, { initScript: `(${WATCH_PUSH})()`, cpuRate: rate });
  try {
    await page.locator(".start-page").waitFor();
    await browser.startTracing(undefined, { categories: CATEGORIES });
    let trace;
    try {
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, IN, {
        timeout: 30_000,
      });
      await page.waitForTimeout(TAIL_MS);
    } finally {
      trace = await browser.stopTracing();
    }
    return tasksBetweenMarks(JSON.parse(trace.toString()).traceEvents);
  } finally {
    await close();
  }
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number} rate how many times the page's CPU is slowed
 * @returns {Promise<import("../stats.mjs").Figure>}
 */
export async function screenComesInFigure(browser, url, rate) {
  const loads = [];
  for (let load = 0; load < LOADS; load++) loads.push(await tasksOfOneLoad(browser, url, rate));
  const longest = loads.map((tasks) => Math.max(...tasks));
  const value = median(longest);
  const long = loads.map((tasks) => tasks.filter((ms) => ms > LONG_TASK_MS).length);
  return {
    name: atRate("longest task while the controller screen comes in", rate),
    value,
    unit: "ms",
    reference: "a long task",
    referenceValue: LONG_TASK_MS,
    ratio: value / LONG_TASK_MS,
    budget: `≤ ${LONG_TASK_MS} ms`,
    ok: value <= LONG_TASK_MS,
    repetitions: LOADS,
    note: `from the push to the screen in (bands built, pictures loaded, slide-in over) + ${TAIL_MS} ms; median of ${LOADS} first visits; tasks over ${LONG_TASK_MS} ms a load: ${long.join(", ")}`,
    detail: { longestMs: longest, tasksMs: loads },
  };
}
