// npm run audit [-- --check]: Lighthouse in its mobile preset against the built app and against a bare React
// page built by the same Vite, both in Debian's Chromium. Prints the four categories and LCP of each, and LCP
// app / bare page. With --check it exits 1 when the app misses a target.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { CHROMIUM_FLAGS, findChromium, freePort, noChromiumMessage } from "../scripts/browser.mjs";
import { buildApp, buildMinimal } from "./bundles.mjs";
import { APP_OUT, MINIMAL_OUT, WORK } from "./paths.mjs";
import { serveBuild } from "./serve.mjs";
import { median } from "./stats.mjs";

/** Runs of each page, in turns; the medians count. */
const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
const TARGETS = { performance: 0.99, accessibility: 1, "best-practices": 1 };
const LCP_RATIO_BUDGET = 1.3;
const REPORT = join(WORK, "audit.json");

/** Debian's Chromium, headless, with a DevTools port for Lighthouse; root needs it unsandboxed. */
async function startChromium() {
  const path = findChromium();
  if (!path) throw new Error(noChromiumMessage());
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), "swing-audit-"));
  const child = spawn(
    path,
    [
      "--headless=new",
      "--no-sandbox",
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_FLAGS,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  // Its profile is removed once it has exited: a browser still closing writes into it.
  const stop = async () => {
    const exited = child.exitCode === null ? once(child, "exit") : Promise.resolve();
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
      return { port, stop };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await stop();
  throw new Error(`Chromium at ${path} opened no DevTools port`);
}

/**
 * One Lighthouse run in the mobile preset (its default): the category scores, LCP, and what fell short.
 * @param {number} port
 * @param {string} url
 */
async function audit(port, url) {
  const result = await lighthouse(url, { port, logLevel: "error", onlyCategories: CATEGORIES });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  /** @type {Record<string, number>} */
  const scores = {};
  for (const id of CATEGORIES) scores[id] = lhr.categories[id]?.score ?? Number.NaN;
  const shortOf = Object.values(lhr.categories).flatMap((category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${category.id}: ${lhr.audits[ref.id]?.title}`),
  );
  const lcpMs = lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN;
  return {
    scores,
    lcpMs,
    shortOf,
    lighthouse: lhr.lighthouseVersion,
    chromium: lhr.environment.hostUserAgent,
  };
}

/** @param {Awaited<ReturnType<typeof audit>>[]} runs */
function summary(runs) {
  /** @type {Record<string, number>} */
  const scores = {};
  for (const id of CATEGORIES) scores[id] = median(runs.map((run) => run.scores[id] ?? Number.NaN));
  return {
    scores,
    lcpMs: median(runs.map((run) => run.lcpMs)),
    shortOf: [...new Set(runs.flatMap((run) => run.shortOf))],
  };
}

/** @param {string} page @param {ReturnType<typeof summary>} result */
function row(page, { scores, lcpMs }) {
  const cells = CATEGORIES.map((id) => (scores[id] ?? Number.NaN).toFixed(2));
  return `| ${page} | ${cells.join(" | ")} | ${(lcpMs / 1000).toFixed(2)} s |`;
}

async function main() {
  const check = process.argv.includes("--check");
  await buildApp();
  await buildMinimal();
  const app = await serveBuild(APP_OUT);
  const bare = await serveBuild(MINIMAL_OUT);
  const chromium = await startChromium();
  const runs = {
    app: /** @type {Awaited<ReturnType<typeof audit>>[]} */ ([]),
    bare: /** @type {typeof runs.app} */ ([]),
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      process.stderr.write(`audit: run ${run + 1} of ${RUNS} …\n`);
      runs.app.push(await audit(chromium.port, app.url));
      runs.bare.push(await audit(chromium.port, bare.url));
    }
  } finally {
    await Promise.all([chromium.stop(), app.close(), bare.close()]);
  }

  const appResult = summary(runs.app);
  const bareResult = summary(runs.bare);
  const ratio = appResult.lcpMs / bareResult.lcpMs;
  const missed = [
    ...Object.entries(TARGETS)
      .filter(([id, target]) => !((appResult.scores[id] ?? 0) >= target))
      .map(([id, target]) => `${id} ${appResult.scores[id]?.toFixed(2)} < ${target.toFixed(2)}`),
    ...(ratio <= LCP_RATIO_BUDGET ? [] : [`LCP app / bare page ${ratio.toFixed(2)} > ${LCP_RATIO_BUDGET}`]),
  ];
  const first = runs.app[0];
  console.log(`\n| Page | Performance | Accessibility | Best practices | SEO | LCP |`);
  console.log(`| --- | --- | --- | --- | --- | --- |`);
  console.log(row("app", appResult));
  console.log(row("bare React page", bareResult));
  console.log(`\nLCP app / bare page: ${ratio.toFixed(2)} (budget ≤ ${LCP_RATIO_BUDGET})`);
  if (appResult.shortOf.length > 0)
    console.log(`\nThe app fell short on:\n- ${appResult.shortOf.join("\n- ")}`);
  console.log(
    `\nMedians of ${RUNS} runs each, in turns; Lighthouse ${first?.lighthouse}, mobile preset (simulated throttling); ${first?.chromium}`,
  );
  writeFileSync(
    REPORT,
    `${JSON.stringify({ date: new Date().toISOString(), ratio, missed, runs }, null, 2)}\n`,
  );
  console.log(`${REPORT} written`);
  if (check && missed.length > 0) {
    console.log(`targets missed: ${missed.join("; ")}`);
    process.exitCode = 1;
  }
}

await main();
