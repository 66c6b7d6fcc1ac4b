// First contentful paint of the app against the bare React page, loaded in turns so drift touches both alike.
import { median, ratioOf } from "../stats.mjs";
import { atRate, openApp } from "./browser.mjs";

const PAIRS = 7;
const BUDGET = 1.2;

/** In the page: the first contentful paint's time, once there is one. */
const FIRST_CONTENTFUL_PAINT = () =>
  new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const paint = list.getEntriesByName("first-contentful-paint")[0];
      if (paint) resolve(paint.startTime);
    }).observe({ type: "paint", buffered: true });
  });

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number} rate
 * @returns {Promise<number>}
 */
async function firstPaintOf(browser, url, rate) {
  const { page, close } = await openApp(browser, url, { cpuRate: rate });
  try {
    return await page.evaluate(FIRST_CONTENTFUL_PAINT);
  } finally {
    await close();
  }
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {{ app: string, bare: string }} urls
 * @param {number} rate how many times the page's CPU is slowed
 * @param {boolean} judged false: the figure is for reading
 * @returns {Promise<import("../stats.mjs").Figure>}
 */
export async function firstPaintFigure(browser, urls, rate, judged) {
  const app = [];
  const bare = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    app.push(await firstPaintOf(browser, urls.app, rate));
    bare.push(await firstPaintOf(browser, urls.bare, rate));
  }
  const value = median(app);
  const ratio = ratioOf(value, median(bare));
  return {
    name: atRate("first contentful paint", rate),
    value,
    unit: "ms",
    reference: "bare React page",
    referenceValue: median(bare),
    ratio,
    budget: judged ? `ratio ≤ ${BUDGET}` : "for reading",
    ok: judged ? ratio !== null && ratio <= BUDGET : null,
    repetitions: PAIRS,
    note: "first visits, app and bare page in turns; the bare page renders one heading with React, built by the same Vite",
    detail: { appMs: app, bareMs: bare },
  };
}
