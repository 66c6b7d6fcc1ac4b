// While music plays, between reports: the elements mutated per animation frame, the app's animation-frame
// callbacks per frame, and the script time each frame costs.
import { FRAME_MS, median, ratioOf } from "../stats.mjs";
import { atRate } from "./browser.mjs";

const MUTATION_WINDOW_MS = 5000;
const COUNT_WINDOW_MS = 3000;
const SCRIPT_ROUNDS = 7;
const SCRIPT_WINDOW_MS = 1000;
/** After the music changes: the report's own rebuild stays out of the next window. */
const SETTLE_MS = 150;
/** Reports would rebuild the read-out too; this keeps them away for the measured windows. */
const QUIET_REPORT_MS = 600_000;

/**
 * Counts, per animation frame, the distinct elements of the app that changed (attributes, children, text), and
 * whether the disc showed a new angle: the compositor may turn it with no element changed at all.
 * @param {number} windowMs
 * @returns {Promise<{ mutated: number[], turned: boolean[] }>}
 */
function countMutatedElements(windowMs) {
  const frame = window.__benchFrame ?? requestAnimationFrame;
  const app = document.getElementById("app");
  const disc = document.querySelector('img[alt^="Music disc"]')?.parentElement;
  if (!app || !disc) throw new Error("no #app element or no disc");
  /** @type {Set<Node>} */
  let current = new Set();
  /** @type {number[]} */
  const mutated = [];
  /** @type {boolean[]} */
  const turned = [];
  let angle = getComputedStyle(disc).transform;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      current.add(target.nodeType === Node.ELEMENT_NODE ? target : (target.parentElement ?? target));
    }
  });
  observer.observe(app, { subtree: true, childList: true, attributes: true, characterData: true });
  return new Promise((resolve) => {
    const end = performance.now() + windowMs;
    const onFrame = () => {
      mutated.push(current.size);
      current = new Set();
      const shown = getComputedStyle(disc).transform;
      turned.push(shown !== angle);
      angle = shown;
      if (performance.now() < end) frame(onFrame);
      else {
        observer.disconnect();
        // the first frame holds what happened before the window
        resolve({ mutated: mutated.slice(1), turned: turned.slice(1) });
      }
    };
    frame(onFrame);
  });
}

/**
 * In the page before the app: counts the displayed frames, and the callbacks the app's own
 * `requestAnimationFrame` calls run. The bench's page code asks for frames through `__benchFrame`, uncounted;
 * `__countFrames(false)` stops the frame counter, whose own frames would give the main thread work.
 */
export const COUNT_APP_FRAMES = () => {
  const request = window.requestAnimationFrame.bind(window);
  const counts = { frames: 0, appCallbacks: 0 };
  let counting = false;
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      counts.appCallbacks++;
      callback(time);
    });
  const onFrame = () => {
    if (!counting) return;
    counts.frames++;
    request(onFrame);
  };
  const countFrames = (/** @type {boolean} */ on) => {
    if (on && !counting) request(onFrame);
    counting = on;
  };
  countFrames(true);
  Object.assign(window, { __frameCounts: counts, __benchFrame: request, __countFrames: countFrames });
};

/** @param {import("@playwright/test").Page} page */
const frameCounts = (page) => page.evaluate(() => ({ ...window.__frameCounts }));

/**
 * Script time per frame from the DevTools Performance domain (thread time), over one window.
 * @param {import("@playwright/test").Page} page
 * @param {import("@playwright/test").CDPSession} cdp
 */
async function scriptMsPerFrame(page, cdp) {
  const scriptSeconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "ScriptDuration")
      ?.value ?? Number.NaN;
  const frames = async () => (await frameCounts(page)).frames;
  const [script0, frames0] = [await scriptSeconds(), await frames()];
  await page.waitForTimeout(SCRIPT_WINDOW_MS);
  const [frames1, script1] = [await frames(), await scriptSeconds()];
  return ((script1 - script0) * 1000) / Math.max(1, frames1 - frames0);
}

/**
 * The swing's own music button: a report follows at once, and the disc starts or stops with it.
 * @param {import("@playwright/test").Page} page
 * @param {boolean} music
 */
async function setMusic(page, music) {
  await page.evaluate((on) => window.swingSimulator?.set({ music: on }), music);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Rounds of windows in turns, so drift on a shared machine touches both alike: music off (the probe and the
 * idle page), then music on.
 * @param {import("@playwright/test").Page} page
 */
async function scriptTimes(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  const idle = [];
  const playing = [];
  for (let round = 0; round < SCRIPT_ROUNDS; round++) {
    await setMusic(page, false);
    idle.push(await scriptMsPerFrame(page, cdp));
    await setMusic(page, true);
    playing.push(await scriptMsPerFrame(page, cdp));
  }
  await cdp.detach();
  return { idle, playing };
}

/**
 * The script time music playing costs a frame over the same page with music off: the median of the rounds'
 * differences. A difference of two small times, so it is for reading; the count of frame callbacks judges.
 * @param {{ idle: number[], playing: number[] }} times
 * @param {number} rate
 * @returns {import("../stats.mjs").Figure}
 */
function discScriptFigure(times, rate) {
  const idleMs = median(times.idle);
  const playingMs = median(times.playing.map((ms, round) => ms - times.idle[round]));
  return {
    name: atRate("script time per animation frame, music playing", rate),
    value: playingMs,
    unit: "ms",
    reference: "the 16.7 ms frame",
    referenceValue: FRAME_MS,
    ratio: ratioOf(playingMs, FRAME_MS),
    budget: "for reading",
    ok: null,
    repetitions: SCRIPT_ROUNDS,
    note: `music off and on in turns, ${SCRIPT_ROUNDS} pairs of ${SCRIPT_WINDOW_MS} ms, the median of their differences; music off ${idleMs.toFixed(3)} ms a frame (the probe, the idle page); thread time`,
    detail: { windowMs: SCRIPT_WINDOW_MS, ...times },
  };
}

/**
 * The app's animation-frame callbacks per displayed frame, music playing, no report in the window.
 * @param {import("@playwright/test").Page} page
 * @param {number} rate
 * @returns {Promise<import("../stats.mjs").Figure>}
 */
async function appFramesFigure(page, rate) {
  await setMusic(page, true);
  const before = await frameCounts(page);
  await page.waitForTimeout(COUNT_WINDOW_MS);
  const after = await frameCounts(page);
  const frames = after.frames - before.frames;
  const callbacks = after.appCallbacks - before.appCallbacks;
  const perFrame = callbacks / Math.max(1, frames);
  return {
    name: atRate("app's animation-frame callbacks per frame, music playing", rate),
    value: perFrame,
    unit: "",
    reference: "none between reports",
    referenceValue: 0,
    ratio: null,
    budget: "0",
    // a window with no frames would pass with nothing counted
    ok: callbacks === 0 && frames > 0,
    repetitions: frames,
    note: `${callbacks} callbacks in ${frames} frames over ${COUNT_WINDOW_MS / 1000} s with no report`,
  };
}

/** @param {import("@playwright/test").Page} page */
function quietReports(page) {
  return page.evaluate((ms) => {
    const settings = window.swingSimulator?.settings;
    if (settings) settings.reportIntervalMs = ms;
  }, QUIET_REPORT_MS);
}

/**
 * The frame callbacks and the script time of music playing, for a page whose CPU is slowed.
 * @param {import("@playwright/test").Page} page linked, swing on, music playing, CPU slowed `rate` times
 * @param {number} rate
 * @returns {Promise<import("../stats.mjs").Figure[]>}
 */
export async function discScriptAtRate(page, rate) {
  await quietReports(page);
  return [await appFramesFigure(page, rate), discScriptFigure(await scriptTimes(page), rate)];
}

/**
 * @param {import("@playwright/test").Page} page linked, swing on, music playing
 * @returns {Promise<import("../stats.mjs").Figure[]>}
 */
export async function discFigures(page) {
  await quietReports(page);

  const { mutated: perFrame, turned } = await page.evaluate(countMutatedElements, MUTATION_WINDOW_MS);
  const most = Math.max(...perFrame);
  const changed = perFrame.filter((count) => count > 0).length;
  const turning = turned.filter(Boolean).length;
  const mutations = {
    name: "elements mutated per animation frame, music playing",
    value: most,
    unit: "",
    reference: "1, the disc",
    referenceValue: 1,
    ratio: most,
    budget: "≤ 1",
    // a disc that does not turn would pass with nothing mutated
    ok: most <= 1 && turning >= perFrame.length / 2,
    repetitions: perFrame.length,
    note: `the most in any of ${perFrame.length} frames over 5 s; the disc turned in ${turning}, ${changed} changed an element`,
    detail: { framesByCount: tally(perFrame) },
  };

  return [mutations, await appFramesFigure(page, 1), discScriptFigure(await scriptTimes(page), 1)];
}

/** @param {readonly number[]} counts @returns {Record<string, number>} */
function tally(counts) {
  /** @type {Record<string, number>} */
  const frames = {};
  for (const count of counts) frames[count] = (frames[count] ?? 0) + 1;
  return frames;
}
