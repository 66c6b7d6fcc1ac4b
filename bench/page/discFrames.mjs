// While music plays: the elements mutated per animation frame, and the script time each frame costs,
// with the disc's id-targeted update and with a plain update in its place.
import { FRAME_MS, median, ratioOf } from "../stats.mjs";
import { atRate } from "./browser.mjs";

const MUTATION_WINDOW_MS = 5000;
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
      if (performance.now() < end) requestAnimationFrame(onFrame);
      else {
        observer.disconnect();
        // the first frame holds what happened before the window
        resolve({ mutated: mutated.slice(1), turned: turned.slice(1) });
      }
    };
    requestAnimationFrame(onFrame);
  });
}

/** A frame counter, read by the script-time windows. */
function installFrameCounter() {
  const counter = { frames: 0 };
  const onFrame = () => {
    counter.frames++;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  Object.assign(window, { __frameCounter: counter });
}

/**
 * The controller behind the screen, from the handle the simulated phone's page keeps on window.
 * The disc's per-frame update goes through `logic.update(["Transform.rotate"])`; `plain` turns that one
 * into a plain `update()`, `false` puts it back.
 * @param {boolean} plain
 */
function plainDiscUpdate(plain) {
  const logic = window.swingApp?.controller();
  if (!logic) throw new Error("no controller behind window.swingApp");
  if (!plain) {
    delete logic.update;
    return;
  }
  const update = Object.getPrototypeOf(logic).update;
  logic.update = function (/** @type {string[] | undefined} */ ids) {
    const disc = ids?.length === 1 && ids[0] === "Transform.rotate";
    return update.call(this, disc ? undefined : ids);
  };
}

/**
 * Script time per frame from the DevTools Performance domain (thread time), over one window.
 * @param {import("@playwright/test").Page} page
 * @param {import("@playwright/test").CDPSession} cdp
 */
async function scriptMsPerFrame(page, cdp) {
  const scriptSeconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "ScriptDuration")
      ?.value ?? Number.NaN;
  const frames = () => page.evaluate(() => window.__frameCounter.frames);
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
 * Rounds of windows side by side, so drift on a shared machine touches them alike: music off (the probe and
 * the idle page), music on, and, when asked, music on with a plain update in place of the disc's.
 * @param {import("@playwright/test").Page} page
 * @param {boolean} withPlain
 */
async function scriptTimes(page, withPlain) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  await page.evaluate(installFrameCounter);
  const idle = [];
  const targeted = [];
  const plain = [];
  for (let round = 0; round < SCRIPT_ROUNDS; round++) {
    await setMusic(page, false);
    idle.push(await scriptMsPerFrame(page, cdp));
    await setMusic(page, true);
    targeted.push(await scriptMsPerFrame(page, cdp));
    if (!withPlain) continue;
    await page.evaluate(plainDiscUpdate, true);
    plain.push(await scriptMsPerFrame(page, cdp));
    await page.evaluate(plainDiscUpdate, false);
  }
  await cdp.detach();
  return { idle, targeted, plain };
}

/**
 * The script time the turning disc costs a frame, over the same page with music off.
 * @param {{ idle: number[], targeted: number[] }} times
 * @param {number} rate
 * @returns {import("../stats.mjs").Figure}
 */
function discScriptFigure(times, rate) {
  const idleMs = median(times.idle);
  const targetedMs = median(times.targeted.map((ms, round) => ms - times.idle[round]));
  const share = ratioOf(targetedMs, FRAME_MS);
  return {
    name: atRate("script time per animation frame, music playing", rate),
    value: targetedMs,
    unit: "ms",
    reference: "the 16.7 ms frame",
    referenceValue: FRAME_MS,
    ratio: share,
    budget: "≤ 1 % (0.01)",
    ok: share !== null && share <= 0.01,
    repetitions: SCRIPT_ROUNDS,
    note: `over the same page with music off (${idleMs.toFixed(3)} ms a frame: the probe, the idle page); thread time`,
    detail: { windowMs: SCRIPT_WINDOW_MS, ...times },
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
 * The disc's script time alone, for a page whose CPU is slowed.
 * @param {import("@playwright/test").Page} page linked, swing on, music playing, CPU slowed `rate` times
 * @param {number} rate
 */
export async function discScriptAtRate(page, rate) {
  await quietReports(page);
  return discScriptFigure(await scriptTimes(page, false), rate);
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

  const times = await scriptTimes(page, true);
  const script = discScriptFigure(times, 1);
  const targetedMs = /** @type {number} */ (script.value);
  const plainMs = median(times.plain.map((ms, round) => ms - times.idle[round]));
  const saving = ratioOf(plainMs, targetedMs);
  return [
    mutations,
    script,
    {
      name: "the same, plain update() every frame",
      value: plainMs,
      unit: "ms",
      reference: "the id-targeted figure",
      referenceValue: targetedMs,
      ratio: saving,
      budget: "shows the saving (> 1)",
      ok: saving !== null && saving > 1,
      repetitions: SCRIPT_ROUNDS,
      note: 'the disc\'s update(["Transform.rotate"]) made a plain update() in the running page',
    },
  ];
}

/** @param {readonly number[]} counts @returns {Record<string, number>} */
function tally(counts) {
  /** @type {Record<string, number>} */
  const frames = {};
  for (const count of counts) frames[count] = (frames[count] ?? 0) + 1;
  return frames;
}
