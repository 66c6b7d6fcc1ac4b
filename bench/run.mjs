// npm run bench [-- --check] [-- --markdown]: builds the app, measures every figure in one run, prints the
// table and writes bench/results.json. With --check it exits 1 when a budget is missed.
import { writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { launchChromium } from "../scripts/browser.mjs";
import { buildApp, shippedFigure } from "./bundles.mjs";
import { nodeFigures } from "./nodeFigures.mjs";
import { connectWithMusic, openApp } from "./page/browser.mjs";
import { discFigures } from "./page/discFrames.mjs";
import { imageBytesFigure } from "./page/imageBytes.mjs";
import { reportLatencyFigure } from "./page/reportLatency.mjs";
import { startRingFigure } from "./page/startRing.mjs";
import { tapLatencyFigure } from "./page/tapLatency.mjs";
import { RESULTS } from "./paths.mjs";
import { serveApp } from "./serve.mjs";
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

/**
 * @param {string} name
 * @param {() => Promise<Figure | Figure[]>} measure
 * @returns {Promise<Figure[]>}
 */
async function attempt(name, measure) {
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

/**
 * One page of the app, linked and playing. The timer taps hold the read-out, so they come last.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 */
async function controllerFigures(browser, url) {
  const { page, close } = await openApp(browser, url);
  try {
    try {
      await connectWithMusic(page);
    } catch (error) {
      return [failed("controller screen figures", error)];
    }
    return [
      ...(await attempt("disc frames", () => discFigures(page))),
      ...(await attempt("status report to screen", () => reportLatencyFigure(page))),
      ...(await attempt("timer taps", () => tapLatencyFigure(page))),
    ];
  } finally {
    await close();
  }
}

/** @param {string} url @returns {Promise<{ figures: Figure[], chromium: string }>} */
async function pageFigures(url) {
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
        ...(await controllerFigures(browser, url)),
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
  const figures = [
    ...(await attempt("bundle", () => shippedFigure(appOutputs))),
    ...(await attempt("node", nodeFigures)),
  ];
  const server = await serveApp();
  let chromium = "";
  try {
    const page = await pageFigures(server.url);
    figures.push(...page.figures);
    chromium = page.chromium;
  } finally {
    await server.close();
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
