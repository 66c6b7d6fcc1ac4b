// From the start page shown to the controller screen pushed, against the ring's three seconds.
import { median, ratioOf } from "../stats.mjs";
import { openApp } from "./browser.mjs";

const RING_MS = 3000;
const LOADS = 5;

/**
 * In the page before the app: the frame that first shows the app's start page, and when the controller
 * screen lands. The page's HTML holds the start page without its ring: the three seconds run from the ring.
 */
const WATCH_START = () => {
  /** @type {{ shown?: number, pushed?: number }} */
  const marks = {};
  Object.assign(window, { __startMarks: marks });
  new MutationObserver((_records, observer) => {
    if (marks.shown === undefined && document.querySelector(".start-page canvas"))
      requestAnimationFrame(() => {
        marks.shown ??= performance.now();
      });
    // the screen is built ahead, unseen: its page takes this class when the push shows it
    if (document.querySelector(".navigator-page-pushed .controller-screen")) {
      marks.pushed = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
};

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @returns {Promise<import("../stats.mjs").Figure>}
 */
export async function startRingFigure(browser, url) {
  const durations = [];
  for (let load = 0; load < LOADS; load++) {
    const { page, close } = await openApp(browser, url, { initScript: `(${WATCH_START})()` });
    const handle = await page.waitForFunction(
      () => {
        const marks = window.__startMarks;
        return marks.pushed !== undefined && marks.shown !== undefined && marks.pushed - marks.shown;
      },
      undefined,
      { timeout: 20_000 },
    );
    durations.push(/** @type {number} */ (await handle.jsonValue()));
    await close();
  }
  const value = median(durations);
  const ratio = ratioOf(value, RING_MS);
  return {
    name: "start page shown → controller screen pushed",
    value,
    unit: "ms",
    reference: "the ring's 3 s",
    referenceValue: RING_MS,
    ratio,
    budget: "ratio ≤ 1.03",
    ok: ratio !== null && ratio <= 1.03,
    repetitions: LOADS,
    detail: { durationsMs: durations },
  };
}
