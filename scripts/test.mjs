// Runs the checks (types, lint and walls, unused code), then every test (unit and component tests, then browser
// tests), and ends with one line "N passed, N failed". A finding of the checks fails the run before any test.
// Then the browser: found, or installed as installChromium.mjs says, so a fresh machine needs only Node.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureChromium } from "./installChromium.mjs";

const out = mkdtempSync(join(tmpdir(), "swing-tests-"));
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined;
}

if (run("npm", ["run", "--silent", "check"]) !== 0) {
  console.error("\nnpm run check found problems: mend them first.");
  console.log("\n0 passed, 1 failed");
  process.exit(1);
}

const browser = existsSync("e2e/playwright.config.ts") ? ensureChromium() : undefined;

const vitestReport = join(out, "vitest.json");
const vitestStatus = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestReport}`,
]);
const unit = readJson(vitestReport);
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + unit.numTodoTests;
}
if (vitestStatus !== 0 && (!unit || unit.numFailedTests === 0)) totals.failed += 1; // a suite that failed to load

let browserStatus = 0;
if (browser && "problem" in browser) {
  totals.failed += 1;
  browserStatus = 1;
} else if (browser) {
  const browserReport = join(out, "playwright.json");
  // the browser tests build what they serve themselves
  browserStatus = run(
    "npx",
    ["playwright", "test", "-c", "e2e/playwright.config.ts", "--reporter=list,json"],
    {
      CHROMIUM_PATH: browser.path,
      PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport,
    },
  );
  const stats = readJson(browserReport)?.stats;
  if (stats) {
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
    totals.skipped += stats.skipped;
  }
  if (browserStatus !== 0 && (!stats || stats.unexpected === 0)) totals.failed += 1;
}

if (browser && "problem" in browser) console.error(`\n${browser.problem}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(vitestStatus !== 0 || browserStatus !== 0 || totals.failed > 0 ? 1 : 0);
