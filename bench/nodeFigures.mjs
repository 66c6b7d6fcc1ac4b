// The figures that need no page, measured in a child Node with the garbage collector exposed.
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { ROOT } from "./paths.mjs";
import { ratioOf } from "./stats.mjs";

const CHILD = fileURLToPath(new URL("./node/linkEvents.mjs", import.meta.url));
const MB = 1024 * 1024;
/**
 * The child reports how long the log is, not its limit, so this number is kept by hand here and
 * repeated in the budget text below.
 */
const MAX_LOG_LINES = 101;

/** @returns {Promise<import("./stats.mjs").Figure[]>} */
export async function nodeFigures() {
  // The child throws at start without --expose-gc. That, a link that fails to come up, or output
  // beyond maxBuffer rejects this promise, so no figures are returned.
  const { stdout } = await promisify(execFile)(process.execPath, ["--expose-gc", CHILD], {
    cwd: ROOT,
    maxBuffer: 16 * MB,
  });
  // The result is the last line the child writes, so anything printed before it is ignored.
  // Without the trim, its closing newline would make the last element an empty string.
  const result = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // Both heaps are read after forced collections, 9,900 reports apart, so the 1 MB budget allows
  // about 106 retained bytes per report. A shrinking heap gives a negative growth and passes.
  const growth = (result.heapMany - result.heapFew) / MB;
  return [
    {
      name: "link events handled per second (Node, rendering stubbed)",
      value: result.eventsPerSecond,
      unit: "/s",
      reference: "frames built per second",
      referenceValue: result.framesPerSecond,
      ratio: ratioOf(result.eventsPerSecond, result.framesPerSecond),
      budget: "for reading",
      ok: null,
      repetitions: result.eventRates.length,
      note: "status reports through channel, link manager and controller; console lines built, not written",
      detail: { eventRates: result.eventRates, frameRates: result.frameRates, rebuilds: result.rebuilds },
    },
    {
      name: "heap growth, 100 → 10,000 status reports",
      value: growth,
      unit: "MB",
      reference: "heap after 100 reports",
      referenceValue: result.heapFew / MB,
      ratio: ratioOf(result.heapMany, result.heapFew),
      budget: "growth ≤ 1 MB",
      ok: growth <= 1,
      repetitions: 1,
      detail: { heapFewBytes: result.heapFew, heapManyBytes: result.heapMany },
    },
    {
      name: "traffic log after 10,000 status reports",
      value: result.logLines,
      unit: "lines",
      reference: "its limit",
      referenceValue: MAX_LOG_LINES,
      ratio: ratioOf(result.logLines, MAX_LOG_LINES),
      budget: "≤ 101 lines",
      ok: result.logLines <= MAX_LOG_LINES,
      repetitions: 1,
    },
  ];
}
