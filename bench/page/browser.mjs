// The app in a phone-sized page of the bench's browser, and the simulated swing made fast.
import { PHONE_VIEWPORT } from "../../scripts/browser.mjs";

/**
 * Slows the page's main thread `rate` times, as a slower phone would (DevTools' CPU throttling); 1 is none.
 * @param {import("@playwright/test").Page} page
 * @param {number} rate
 */
export async function throttleCpu(page, rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** The row name of a figure measured with the CPU slowed: the 1× rows keep their names. */
export const atRate = (/** @type {string} */ name, /** @type {number} */ rate) =>
  rate === 1 ? name : `${name}, ${rate}× CPU`;

/**
 * A fresh page of the app in its own context; the offline worker is kept out so every load is the same.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {{ initScript?: string, cpuRate?: number }} [options] a script run in the page before the app;
 *   the CPU slowed from the first byte on
 */
export async function openApp(browser, url, { initScript, cpuRate = 1 } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.route("**/favicon.ico", (route) => route.fulfill({ status: 204 }));
  if (initScript) await page.addInitScript(initScript);
  await throttleCpu(page, cpuRate);
  await page.goto(url);
  return { page, close: () => context.close() };
}

/**
 * Past the start page, linked to the simulated swing, switched on with music playing.
 * @param {import("@playwright/test").Page} page
 */
export async function connectWithMusic(page) {
  // the logo takes the taps on the ring's middle: only its frame skips
  const ring = page.getByRole("button", { name: "Skip" });
  const box = await ring.boundingBox();
  await ring.click({ position: { x: 1, y: (box?.height ?? 2) / 2 } });
  await page.evaluate(() => {
    const settings = window.swingSimulator?.settings;
    if (!settings) throw new Error("no swingSimulator in the page");
    settings.connectDelayMs = 10;
    settings.replyDelayMs = 0;
  });
  await page.getByRole("button", { name: "Connect" }).click();
  await page.waitForFunction(() => window.swingSimulator?.state().linked === true);
  await page.evaluate(() =>
    window.swingSimulator?.set({ on: true, music: true, timeLevel: 2, minutesLeft: 30 }),
  );
  await page.getByAltText("Music disc, playing").waitFor();
}
