// From a status report posted to the next animation frame after the read-out shows it, against one frame.
import { withinOneFrame } from "../stats.mjs";
import { atRate } from "./browser.mjs";

const REPORTS = 50;

/**
 * One report with a new time left, posted at a random point of the frame; answers the ms to the next frame
 * after the read-out's text changed.
 * @param {{ minutesLeft: number, secondsLeft: number }} time
 */
function reportToFrame(time) {
  const readOut = document.querySelector("#app .read-out");
  const simulator = window.swingSimulator;
  if (!readOut || !simulator) throw new Error("no read-out or no simulator");
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      let posted = 0;
      const giveUp = setTimeout(() => reject(new Error("the read-out did not change within 1 s")), 1000);
      const observer = new MutationObserver(() => {
        observer.disconnect();
        clearTimeout(giveUp);
        requestAnimationFrame(() => resolve(performance.now() - posted));
      });
      observer.observe(readOut, { subtree: true, childList: true, characterData: true });
      posted = performance.now();
      simulator.set(time);
    }, Math.random() * 17);
  });
}

/**
 * @param {import("@playwright/test").Page} page linked, swing on
 * @param {number} rate how many times the page's CPU is slowed
 * @returns {Promise<import("../stats.mjs").Figure>}
 */
export async function reportLatencyFigure(page, rate) {
  const latencies = [];
  for (let report = 0; report < REPORTS; report++) {
    const time = { minutesLeft: 20 + (report % 10), secondsLeft: (report * 7) % 60 };
    latencies.push(/** @type {number} */ (await page.evaluate(reportToFrame, time)));
  }
  return withinOneFrame(
    atRate("status report posted → screen showing it", rate),
    latencies,
    "to the next animation frame after the read-out changed; reports posted at random points of a frame",
  );
}
