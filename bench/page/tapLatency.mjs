// From the click on the timer button to the frame arriving at the simulated swing, against one frame.
import { withinOneFrame } from "../stats.mjs";
import { atRate } from "./browser.mjs";

const TAPS = 50;
/** A finger rests on the glass this long: down and up back to back would queue the up behind the down's work. */
const PRESS_MS = 50;

/** In the page: the time of each timer click, and when the swing's received frames grow after it. */
function watchTimerTaps() {
  const simulator = window.swingSimulator;
  if (!simulator) throw new Error("no swingSimulator in the page");
  const watch = { clickedAt: Number.NaN, latencies: /** @type {number[]} */ ([]) };
  let received = simulator.received().length;
  document.addEventListener(
    "click",
    (event) => {
      if (event.target instanceof Element && event.target.closest('button[aria-label="Timer"]'))
        watch.clickedAt = event.timeStamp;
    },
    true,
  );
  // The subscriber runs as the native side takes the call, so the time is read there; the frame is on the
  // swing's list right after. The simulator's own panel redraws in between, and is no part of the app's path.
  simulator.subscribe(() => {
    const now = performance.now();
    queueMicrotask(() => {
      const count = simulator.received().length;
      if (count === received) return;
      received = count;
      if (!Number.isNaN(watch.clickedAt)) watch.latencies.push(now - watch.clickedAt);
      watch.clickedAt = Number.NaN;
    });
  });
  Object.assign(window, { __tapWatch: watch });
}

/**
 * @param {import("@playwright/test").Page} page linked, swing on
 * @param {number} rate how many times the page's CPU is slowed
 * @returns {Promise<import("../stats.mjs").Figure>}
 */
export async function tapLatencyFigure(page, rate) {
  await page.evaluate(watchTimerTaps);
  const timer = page.getByRole("button", { name: "Timer" });
  for (let tap = 1; tap <= TAPS; tap++) {
    await timer.click({ delay: PRESS_MS });
    await page.waitForFunction((taps) => window.__tapWatch.latencies.length >= taps, tap, { timeout: 5000 });
  }
  const latencies = await page.evaluate(() => window.__tapWatch.latencies);
  return withinOneFrame(
    atRate("click on Timer → frame at the simulated swing", rate),
    latencies,
    `from the click's time stamp (the finger's lift, after ${PRESS_MS} ms down) to the native side taking the frame`,
  );
}
