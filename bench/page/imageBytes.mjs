// The image bytes a first visit loads from the page's start until the controller screen is in, with every
// picture it shows, against a budget.
import { openApp } from "./browser.mjs";

const BUDGET_KIB = 150;
/** No new image for this long once the controller screen's pictures are in: its background has come too. */
const QUIET_MS = 500;

/**
 * In the page: waits for the controller screen and its pictures, then for the images to stop coming;
 * answers the body bytes of every image response so far, by path.
 * @param {number} quietMs
 */
async function imagesUntilController(quietMs) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const images = () =>
    /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource")).filter((entry) =>
      entry.contentType.startsWith("image/"),
    );
  // the screen is built ahead, unseen; the power view is its last band
  while (!document.querySelector(".navigator-page-pushed .controller-screen .close-view")) await frame();
  while (![...document.images].every((image) => image.complete)) await frame();
  let count = images().length;
  let quietSince = performance.now();
  while (performance.now() - quietSince < quietMs) {
    await frame();
    if (images().length !== count) {
      count = images().length;
      quietSince = performance.now();
    }
  }
  return Object.fromEntries(
    images().map((entry) => [new URL(entry.name).pathname.slice(1), entry.encodedBodySize]),
  );
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @returns {Promise<import("../stats.mjs").Figure>}
 */
export async function imageBytesFigure(browser, url) {
  const { page, close } = await openApp(browser, url);
  try {
    /** @type {Record<string, number>} */
    const files = await page.evaluate(imagesUntilController, QUIET_MS);
    const value = Object.values(files).reduce((sum, bytes) => sum + bytes, 0) / 1024;
    return {
      name: "image bytes loaded before the controller screen is in",
      value,
      unit: "KiB",
      reference: "its budget",
      referenceValue: BUDGET_KIB,
      ratio: value / BUDGET_KIB,
      budget: `≤ ${BUDGET_KIB} KiB`,
      ok: value <= BUDGET_KIB,
      repetitions: 1,
      note: `${Object.keys(files).length} images, first visit with no cache, the ring left to fill`,
      detail: { bytesByFile: files },
    };
  } finally {
    await close();
  }
}
