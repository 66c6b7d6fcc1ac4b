// The main thread's time and tasks a second with music playing, against a bare page that turns one picture by a
// CSS animation: both pages open at once and read over the same windows, so the machine's drift touches both alike.
import { median } from "../stats.mjs";
import { atRate, throttleCpu } from "./browser.mjs";

const WINDOWS = 9;
const WINDOW_MS = 2000;
const BUDGET = 1.1;
const BARE_PAGE = "bench-bare-turn.html";
/** After the set-up and a collection: what the last report and the collector left to do is done by then. */
const SETTLE_MS = 3000;
const TRACE_MS = 3000;
const MARK = "bench main thread";

/** The disc's picture at the disc's size, turned once in 30 s by CSS alone, on the app's black. */
const BARE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>One turning picture</title>
    <style>
      body { margin: 0; background: #000; }
      img { display: block; width: 270px; height: 270px; margin: 120px auto; animation: turn 30s linear infinite; }
      @keyframes turn { to { transform: rotate(360deg); } }
    </style>
  </head>
  <body><img src="assets/images/ring_music_on.png" alt="" /></body>
</html>
`;

/**
 * @param {import("@playwright/test").Page} page
 * @returns {Promise<() => Promise<number>>} reads the page's main-thread task time so far, in ms
 */
async function taskClock(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  return async () =>
    1000 *
    ((await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "TaskDuration")
      ?.value ?? Number.NaN);
}

/**
 * The main-thread tasks a second of each page, from one trace of the whole browser: a count, which a busy
 * machine does not stretch as it stretches the time of these small tasks under the CPU throttling.
 * @param {import("@playwright/test").Browser} browser
 * @param {import("@playwright/test").Page[]} pages
 * @returns {Promise<number[]>}
 */
async function tasksPerSecond(browser, pages) {
  await browser.startTracing(undefined, {
    categories: ["disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
  let trace;
  try {
    for (const page of pages) await page.evaluate((name) => performance.mark(name), MARK);
    await pages[0].waitForTimeout(TRACE_MS);
  } finally {
    trace = await browser.stopTracing();
  }
  /** @type {{ name: string, ph: string, ts: number, pid: number, tid: number }[]} */
  const events = JSON.parse(trace.toString()).traceEvents;
  const marks = events.filter((event) => event.name === MARK);
  if (marks.length !== pages.length) throw new Error("the trace lacks a page's mark");
  const end = Math.max(...events.map((event) => event.ts));
  return marks.map((mark) => {
    const tasks = events.filter(
      (event) =>
        event.name === "RunTask" &&
        event.ph === "X" &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ts >= mark.ts,
    ).length;
    return tasks / ((end - mark.ts) / 1e6);
  });
}

/** @param {import("@playwright/test").Page} page */
async function collectGarbage(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.detach();
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url the app's address: the bare page is served beside it, with the app's picture
 * @param {import("@playwright/test").Page} app linked, music playing, no reports due, CPU slowed `rate` times
 * @param {number} rate
 * @returns {Promise<import("../stats.mjs").Figure[]>}
 */
export async function mainThreadFigures(browser, url, app, rate) {
  const context = await browser.newContext({ viewport: app.viewportSize(), serviceWorkers: "block" });
  try {
    const bare = await context.newPage();
    await bare.route(`${url}${BARE_PAGE}`, (route) =>
      route.fulfill({ contentType: "text/html", body: BARE_HTML }),
    );
    await bare.goto(`${url}${BARE_PAGE}`);
    await bare.locator("img").evaluate((image) => /** @type {HTMLImageElement} */ (image).decode());
    await throttleCpu(bare, rate);
    // the bench's frame counter would draw a frame of the app's page every vsync
    await app.evaluate(() => window.__countFrames(false));
    await app.waitForTimeout(100);
    const appClock = await taskClock(app);
    const bareClock = await taskClock(bare);
    // what the set-up left for the collector would fall into the windows of one page only
    await Promise.all([collectGarbage(app), collectGarbage(bare)]);
    await app.waitForTimeout(SETTLE_MS);
    /** @type {{ appMsPerS: number, bareMsPerS: number }[]} */
    const windows = [];
    for (let round = 0; round < WINDOWS; round++) {
      const [app0, bare0, start] = [await appClock(), await bareClock(), performance.now()];
      await app.waitForTimeout(WINDOW_MS);
      const [app1, bare1, end] = [await appClock(), await bareClock(), performance.now()];
      const seconds = (end - start) / 1000;
      windows.push({ appMsPerS: (app1 - app0) / seconds, bareMsPerS: (bare1 - bare0) / seconds });
    }
    const [appTasks, bareTasks] = await tasksPerSecond(browser, [app, bare]);
    await app.evaluate(() => window.__countFrames(true));
    const value = median(windows.map((window) => window.appMsPerS));
    const reference = median(windows.map((window) => window.bareMsPerS));
    const ratio = value / reference;
    const taskRatio = appTasks / bareTasks;
    // The time of these small tasks, slowed by the throttling, swings with the machine; the count does not.
    const timed = rate === 1;
    return [
      {
        name: atRate("main-thread time per second, music playing", rate),
        value,
        unit: "ms",
        reference: "bare page turning a picture by CSS",
        referenceValue: reference,
        ratio,
        budget: timed ? `ratio ≤ ${BUDGET}` : "for reading",
        ok: timed ? ratio <= BUDGET : null,
        repetitions: WINDOWS,
        note: `DevTools' TaskDuration (thread time) of both pages over the same ${WINDOWS} windows of ${WINDOW_MS} ms, no report due, after a collection and ${SETTLE_MS / 1000} s to settle; the medians of the two pages' windows`,
        detail: { windows },
      },
      {
        name: atRate("main-thread tasks per second, music playing", rate),
        value: appTasks,
        unit: "/s",
        reference: "bare page turning a picture by CSS",
        referenceValue: bareTasks,
        ratio: taskRatio,
        budget: `ratio ≤ ${BUDGET}`,
        ok: taskRatio <= BUDGET,
        repetitions: 1,
        note: `the tasks of each page's main thread in one DevTools trace of ${TRACE_MS / 1000} s over both`,
      },
    ];
  } finally {
    await context.close();
  }
}
