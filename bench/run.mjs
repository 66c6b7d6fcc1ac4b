// npm run bench [-- --check] [-- --markdown] [-- --only=a,b]: builds the app, measures every figure in one run,
// prints the table and writes bench/results.json. With --check it exits 1 when a budget is missed; with --only
// it measures only the groups whose names hold one of the given words.
import { writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { launchChromium } from "../scripts/browser.mjs";
import { buildApp, buildMinimal, shippedFigure } from "./bundles.mjs";
import { nodeFigures } from "./nodeFigures.mjs";
import { connectWithMusic, openApp, throttleCpu } from "./page/browser.mjs";
import { COUNT_APP_FRAMES, discFigures, discScriptAtRate } from "./page/discFrames.mjs";
import { firstPaintFigure } from "./page/firstPaint.mjs";
import { imageBytesFigure } from "./page/imageBytes.mjs";
import { mainThreadFigures } from "./page/mainThread.mjs";
import { reportLatencyFigure } from "./page/reportLatency.mjs";
import { screenComesInFigures } from "./page/screenComesIn.mjs";
import { startRingFigure } from "./page/startRing.mjs";
import { startScriptFigures } from "./page/startScript.mjs";
import { tapLatencyFigure } from "./page/tapLatency.mjs";
import { APP_OUT, MINIMAL_OUT, RESULTS } from "./paths.mjs";
import { serveBuild } from "./serve.mjs";
import { formatMarkdown, formatTable } from "./table.mjs";

/** @typedef {import("./stats.mjs").Figure} Figure */

/**
 * A group of figures that could not be measured: it stands in the table as missed, with its error.
 * @param {string} name
 * @param {unknown} error
 * @returns {Figure}
 */
function failed(name, error) {
  const message = error instanceof Error ? error.message : String(error);
  return {
    name,
    value: null,
    unit: "",
    reference: "—",
    referenceValue: Number.NaN,
    ratio: null,
    budget: "—",
    ok: false,
    repetitions: 0,
    note: `not measured: ${message.split("\n")[0]}`,
  };
}

const ONLY = process.argv
  .find((arg) => arg.startsWith("--only="))
  ?.slice("--only=".length)
  .split(",");

/** @param {string} name */
const wanted = (name) => ONLY === undefined || ONLY.some((word) => name.includes(word));

/**
 * @param {string} name
 * @param {() => Promise<Figure | Figure[]>} measure
 * @returns {Promise<Figure[]>}
 */
async function attempt(name, measure) {
  if (!wanted(name)) return [];
  const started = Date.now();
  process.stderr.write(`bench: ${name} …`);
  try {
    const figures = [await measure()].flat();
    process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    return figures;
  } catch (error) {
    process.stderr.write(" failed\n");
    return [failed(name, error)];
  }
}

/** The slow phone: DevTools' mobile preset slows the CPU four times. */
const SLOW_CPU = 4;

/**
 * One page of the app, linked and playing, then its CPU slowed `rate` times. The timer taps hold the read-out,
 * so they come last. At 1× the disc's figures include the mutations.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number} rate
 */
async function controllerFigures(browser, url, rate) {
  const at = rate === 1 ? "" : ` at ${rate}×`;
  const groups = ["disc frames", "main thread, music playing", "status report to screen", "timer taps"];
  if (!groups.some((group) => wanted(`${group}${at}`))) return [];
  const { page, close } = await openApp(browser, url, { initScript: `(${COUNT_APP_FRAMES})()` });
  try {
    try {
      await connectWithMusic(page);
      await throttleCpu(page, rate);
    } catch (error) {
      return [failed(`controller screen figures${at}`, error)];
    }
    return [
      ...(await attempt(`disc frames${at}`, () =>
        rate === 1 ? discFigures(page) : discScriptAtRate(page, rate),
      )),
      ...(await attempt(`main thread, music playing${at}`, () =>
        mainThreadFigures(browser, url, page, rate),
      )),
      ...(await attempt(`status report to screen${at}`, () => reportLatencyFigure(page, rate))),
      ...(await attempt(`timer taps${at}`, () => tapLatencyFigure(page, rate))),
    ];
  } finally {
    await close();
  }
}

/**
 * @param {{ app: string, bare: string }} urls
 * @returns {Promise<{ figures: Figure[], chromium: string }>}
 */
async function pageFigures(urls) {
  const url = urls.app;
  let browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    return { figures: [failed("browser figures", error)], chromium: "" };
  }
  try {
    return {
      figures: [
        ...(await attempt("start ring", () => startRingFigure(browser, url))),
        ...(await attempt("image bytes", () => imageBytesFigure(browser, url))),
        ...(await controllerFigures(browser, url, 1)),
        ...(await controllerFigures(browser, url, SLOW_CPU)),
        ...(await attempt("controller screen coming in", () => screenComesInFigures(browser, url, 1))),
        ...(await attempt(`controller screen coming in at ${SLOW_CPU}×`, () =>
          screenComesInFigures(browser, url, SLOW_CPU),
        )),
        ...(await attempt("start script", () => startScriptFigures(browser, urls, 1, false))),
        ...(await attempt(`start script at ${SLOW_CPU}×`, () =>
          startScriptFigures(browser, urls, SLOW_CPU, true),
        )),
        ...(await attempt("first paint", () => firstPaintFigure(browser, urls, 1, false))),
        ...(await attempt(`first paint at ${SLOW_CPU}×`, () =>
          firstPaintFigure(browser, urls, SLOW_CPU, true),
        )),
      ],
      chromium: browser.version(),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const args = new Set(process.argv.slice(2));
  const started = new Date();
  const appOutputs = await buildApp();
  await buildMinimal();
  const figures = [
    ...(await attempt("bundle", async () => shippedFigure(appOutputs))),
    ...(await attempt("node", nodeFigures)),
  ];
  const app = await serveBuild(APP_OUT);
  const bare = await serveBuild(MINIMAL_OUT);
  let chromium = "";
  try {
    const page = await pageFigures({ app: app.url, bare: bare.url });
    figures.push(...page.figures);
    chromium = page.chromium;
  } finally {
    await Promise.all([app.close(), bare.close()]);
  }

  const missed = figures.filter((figure) => figure.ok === false).map((figure) => figure.name);
  const machine = {
    date: started.toISOString(),
    cores: availableParallelism(),
    node: process.version,
    chromium,
  };
  writeFileSync(RESULTS, `${JSON.stringify({ ...machine, missed, figures }, null, 2)}\n`);
  console.log(`\n${formatTable(figures)}`);
  if (args.has("--markdown")) console.log(`\n${formatMarkdown(figures)}`);
  console.log(
    `\n${machine.date.slice(0, 10)}, ${machine.cores} cores, Node ${machine.node}, Chromium ${chromium || "—"}; bench/results.json written`,
  );
  if (args.has("--check") && missed.length > 0) {
    console.log(`budgets missed: ${missed.join("; ")}`);
    process.exitCode = 1;
  }
}

await main();
