// The start's cost on the main thread: script from the navigation to the first frame that paints the ring's
// arc, on the radio page as the phone loads it, against the bare React page's first painted frame, in turns.
import { ROOT } from "../paths.mjs";
import { packageOf, sourceLookup } from "../sourceMaps.mjs";
import { median } from "../stats.mjs";
import { atRate, openApp } from "./browser.mjs";

const PAIRS = 7;
const BUDGET = 1.2;
/** The page's first drawing of what it is for: the ring's arc, or the bare page's heading. */
const CONTENT_MARK = "bench content";
/** Loads of each page with the CPU profile on, for the shares by module only: the profiler slows compiling. */
const PROFILED = 3;
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8.execute",
  "v8",
];
const PROFILER = "disabled-by-default-v8.cpu_profiler";
/** What DevTools counts as scripting: compiling, evaluating, and the calls into script. */
const SCRIPT_EVENTS = new Set([
  "v8.compile",
  "v8.compileModule",
  "v8.evaluateModule",
  "EvaluateScript",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "FireIdleCallback",
  "RunMicrotasks",
  "EventDispatch",
  "v8.produceCache",
  "v8.produceModuleCache",
]);

/**
 * In the page before its own script: a mark at the first stroke on a canvas (the ring's arc) or, on the bare
 * page, when its heading is in the document. Either costs the page one call.
 */
const MARK_CONTENT = (/** @type {string} */ name) => {
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (...args) {
    CanvasRenderingContext2D.prototype.stroke = stroke;
    performance.mark(name);
    return stroke.apply(this, /** @type {[]} */ (args));
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector("#root h1")) return;
    performance.mark(name);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, tdur?: number, pid: number, tid: number,
 *   args?: { data?: { url?: string, fileName?: string } } }} TraceEvent
 */

/**
 * The script events of one thread that no other script event holds: their thread times add up to the
 * thread's scripting without counting a nested call twice.
 * @param {TraceEvent[]} events of one thread, complete ("X"), before the end
 */
function outermost(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {TraceEvent[]} */
  const kept = [];
  let reach = Number.NEGATIVE_INFINITY;
  for (const event of sorted) {
    if (event.ts < reach) continue;
    kept.push(event);
    reach = event.ts + (event.dur ?? 0);
  }
  return kept;
}

/**
 * @typedef {{ id: number, parent?: number, callFrame: { url?: string, functionName?: string, lineNumber: number,
 *   columnNumber: number } }} ProfileNode
 */

/**
 * The samples of the main thread's CPU profile before `end`: each sample's top frame and the time it stands
 * for (thread time is not in a profile: these are the sampler's wall intervals, for reading shares).
 * @param {any[]} events the whole trace
 * @param {{ pid: number, tid: number }} thread
 * @param {number} end
 */
function samplesBefore(events, thread, end) {
  const profile = events.find(
    (event) => event.name === "Profile" && event.pid === thread.pid && event.tid === thread.tid,
  );
  if (!profile) return [];
  /** @type {Map<number, ProfileNode>} */
  const nodes = new Map();
  /** @type {{ frame: ProfileNode["callFrame"], ms: number }[]} */
  const samples = [];
  let at = profile.args.data.startTime;
  for (const chunk of events) {
    if (chunk.name !== "ProfileChunk" || chunk.id !== profile.id || chunk.pid !== thread.pid) continue;
    const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((/** @type {number} */ id, /** @type {number} */ index) => {
      const delta = timeDeltas[index] ?? 0;
      at += delta;
      const node = nodes.get(id);
      if (node && at < end) samples.push({ frame: node.callFrame, ms: delta / 1000 });
    });
  }
  return samples;
}

/** A source's place in the project, or in node_modules, whatever folder its map was written in. */
const sourceName = (/** @type {string} */ source) => {
  const inPackage = source.lastIndexOf("node_modules/");
  if (inPackage >= 0) return source.slice(inPackage);
  return source.replace(/^(\.\.\/)+/, "/").replace(ROOT, "");
};

/** The samples' time by source module and by package, through the served build's source maps. */
async function byModule(/** @type {{ frame: ProfileNode["callFrame"], ms: number }[]} */ samples) {
  /** @type {Map<string, ReturnType<typeof sourceLookup> | undefined>} */
  const maps = new Map();
  /** @type {Record<string, number>} */
  const modules = {};
  for (const { frame, ms } of samples) {
    const url = frame.url ?? "";
    const functionName = frame.functionName ?? "";
    let name = functionName.startsWith("(") ? functionName : `(${url || "native"})`;
    if (url.endsWith(".js")) {
      if (!maps.has(url)) {
        const response = await fetch(`${url}.map`).catch(() => undefined);
        // the preview answers a missing file with the app's page
        const isMap = response?.ok && response.headers.get("content-type")?.includes("json");
        maps.set(url, isMap ? sourceLookup(await response?.json()) : undefined);
      }
      const source = maps.get(url)?.at(frame.lineNumber, frame.columnNumber);
      name = source === undefined ? (url.split("/").pop() ?? "") : sourceName(source);
    }
    modules[name] = (modules[name] ?? 0) + ms;
  }
  /** @type {Record<string, number>} */
  const packages = {};
  for (const [module, ms] of Object.entries(modules)) {
    const name = module.startsWith("(") ? module : packageOf(module);
    packages[name] = (packages[name] ?? 0) + ms;
  }
  return { modules, packages };
}

/**
 * One first visit, traced from before the navigation to the first frame painted after the content's mark;
 * with `profiled`, the CPU profile's samples by module too.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {boolean} [profiled]
 */
async function oneLoad(browser, url, rate, profiled = false) {
  const { page, close } = await openApp(browser, "about:blank", {
    initScript: `(${MARK_CONTENT})(${JSON.stringify(CONTENT_MARK)})`,
    cpuRate: rate,
  });
  try {
    await browser.startTracing(undefined, {
      categories: profiled ? [...CATEGORIES, PROFILER] : CATEGORIES,
    });
    let trace;
    try {
      await page.goto(url);
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK);
      // two frames on: the one that painted it is in the trace
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    } finally {
      trace = await browser.stopTracing();
    }
    const markAt = await page.evaluate(
      (name) => performance.getEntriesByName(name)[0].startTime,
      CONTENT_MARK,
    );
    const jsBytes = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.endsWith(".js") && entry.startTime < at)
          .reduce((sum, entry) => sum + /** @type {PerformanceResourceTiming} */ (entry).decodedBodySize, 0),
      markAt,
    );
    /** @type {TraceEvent[]} */
    const events = JSON.parse(trace.toString()).traceEvents;
    const mark = events.find((event) => event.name === CONTENT_MARK && event.ph !== "e");
    if (!mark) throw new Error("the trace lacks the content's mark");
    const thread = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
    const paint = thread.find((event) => event.name === "Paint" && event.ts > mark.ts);
    if (!paint) throw new Error("no frame painted after the content's mark");
    const end = paint.ts;
    const before = thread.filter((event) => event.ph === "X" && event.ts < end);
    const script = outermost(before.filter((event) => SCRIPT_EVENTS.has(event.name)));
    const sampled = profiled ? await byModule(samplesBefore(events, mark, end)) : undefined;
    const tasks = before.filter((event) => event.name === "RunTask").map((event) => (event.tdur ?? 0) / 1000);
    return {
      scriptMs: script.reduce((sum, event) => sum + (event.tdur ?? 0), 0) / 1000,
      longestTaskMs: Math.max(0, ...tasks),
      jsBytes,
      sampled,
    };
  } finally {
    await close();
  }
}

/** @param {Record<string, number>[]} maps @returns {Record<string, number>} each key's median */
function medianByKey(maps) {
  const keys = new Set(maps.flatMap((map) => Object.keys(map)));
  return Object.fromEntries(
    [...keys]
      .map((key) => [key, median(maps.map((map) => map[key] ?? 0))])
      .sort((a, b) => Number(b[1]) - Number(a[1])),
  );
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {{ app: string, bare: string }} urls
 * @param {number} rate how many times the page's CPU is slowed
 * @param {boolean} judged false: the script time is for reading
 * @returns {Promise<import("../stats.mjs").Figure[]>}
 */
export async function startScriptFigures(browser, urls, rate, judged) {
  const radio = new URL("?link=ble", urls.app).href;
  const pairs = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    const app = await oneLoad(browser, radio, rate);
    const bare = await oneLoad(browser, urls.bare, rate);
    pairs.push({ app, bare });
  }
  const profiles = { app: [], bare: [] };
  for (let load = 0; load < PROFILED; load++) {
    profiles.app.push((await oneLoad(browser, radio, rate, true)).sampled);
    profiles.bare.push((await oneLoad(browser, urls.bare, rate, true)).sampled);
  }
  const ratios = pairs.map(({ app, bare }) => app.scriptMs / bare.scriptMs);
  const ratio = median(ratios);
  const app = median(pairs.map((pair) => pair.app.scriptMs));
  const bare = median(pairs.map((pair) => pair.bare.scriptMs));
  const longest = median(pairs.map((pair) => pair.app.longestTaskMs));
  const bareLongest = median(pairs.map((pair) => pair.bare.longestTaskMs));
  const jsBytes = median(pairs.map((pair) => pair.app.jsBytes));
  const bareJsBytes = median(pairs.map((pair) => pair.bare.jsBytes));
  const visits = `${PAIRS} first visits of each, in turns`;
  return [
    {
      name: atRate("script before the ring is drawn", rate),
      value: app,
      unit: "ms",
      reference: "bare React page's first painted frame",
      referenceValue: bare,
      ratio,
      budget: judged ? `ratio ≤ ${BUDGET}` : "for reading",
      ok: judged ? ratio <= BUDGET : null,
      repetitions: PAIRS,
      note: `main-thread script (compile, evaluate, calls; thread time) from the navigation to the first frame painted after the ring's first stroke, on ?link=ble; the median of the paired ratios over ${visits}`,
      detail: {
        appScriptMs: pairs.map((pair) => pair.app.scriptMs),
        bareScriptMs: pairs.map((pair) => pair.bare.scriptMs),
        ratios,
        // the sampler's wall time before the frame, "(program)" being the engine's own work (compiling included)
        sampledAppByPackageMs: medianByKey(profiles.app.map((sampled) => sampled?.packages ?? {})),
        sampledAppByModuleMs: medianByKey(profiles.app.map((sampled) => sampled?.modules ?? {})),
        sampledBareByPackageMs: medianByKey(profiles.bare.map((sampled) => sampled?.packages ?? {})),
      },
    },
    {
      name: atRate("longest task before the ring is drawn", rate),
      value: longest,
      unit: "ms",
      reference: "bare React page's, before its first frame",
      referenceValue: bareLongest,
      ratio: longest / bareLongest,
      budget: "for reading",
      ok: null,
      repetitions: PAIRS,
      note: `a task's thread time; medians over ${visits}`,
      detail: {
        appMs: pairs.map((pair) => pair.app.longestTaskMs),
        bareMs: pairs.map((pair) => pair.bare.longestTaskMs),
      },
    },
    ...(rate === 1
      ? [
          {
            name: "raw JS evaluated before the ring is drawn",
            value: jsBytes / 1024,
            unit: "KiB",
            reference: "bare React page's",
            referenceValue: bareJsBytes / 1024,
            ratio: jsBytes / bareJsBytes,
            budget: "for reading",
            ok: null,
            repetitions: PAIRS,
            note: "the decoded bodies of the scripts requested before the ring's first stroke, on ?link=ble",
          },
        ]
      : []),
  ];
}
