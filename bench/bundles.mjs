// Builds the app and a minimal React page with the same Vite, and weighs what each ships.
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, minifySync } from "vite";
import { APP_OUT, MINIMAL_OUT, MINIMAL_ROOT, ROOT } from "./paths.mjs";
import { ratioOf } from "./stats.mjs";

// A phone's viewport, a description and no favicon request, as the app has: the audit compares like with like.
const MINIMAL_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Minimal</title>
    <meta name="description" content="A heading rendered by React" />
    <link rel="icon" href="data:," />
  </head>
  <body><div id="root"></div><script type="module" src="./main.jsx"></script></body>
</html>
`;
const MINIMAL_ENTRY = `import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")).render(<h1>Hello</h1>);
`;

/** @param {string} file */
const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The page's own CSS where the build puts it inline, counted as the file it would otherwise be. */
const INLINE_CSS = "index.html <style>";

/**
 * Every JS and CSS file of a build, each gzipped on its own as a server would send it, and the CSS inlined
 * in its page.
 */
function shippedBytes(/** @type {string} */ dir) {
  /** @type {Record<string, number>} */
  const files = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files[path.slice(dir.length + 1)] = gzipped(path);
  }
  const page = readFileSync(join(dir, "index.html"), "utf8");
  const inline = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join("");
  if (inline) files[INLINE_CSS] = gzipSync(inline, { level: 9 }).length;
  return { total: Object.values(files).reduce((sum, bytes) => sum + bytes, 0), files };
}

/** The module each way of running loads after the page's own entry: the simulator or the real radio. */
const SIDES = {
  simulator: /native\/simulator\/(index\.ts|panel\/desktopShell\.tsx)$/,
  radio: /native\/radio\.ts$/,
};

/**
 * The JS and CSS a first visit of one page loads: the entry with all it imports, at once or later (the
 * controller screen after the ring), and the chunks of one native side, never the other's.
 * @param {import("vite").Rollup.RollupOutput[]} outputs
 * @param {Record<string, number>} files gzipped bytes by file name
 */
function loadedBySide(outputs, files) {
  const chunks = outputs.flatMap((output) => output.output).filter((item) => item.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  /** @param {string[]} names @param {RegExp[]} others @param {Set<string>} seen */
  const withImports = (names, others, seen = new Set()) => {
    for (const name of names) {
      if (seen.has(name)) continue;
      const chunk = byName.get(name);
      if (chunk && others.some((other) => other.test(chunk.facadeModuleId ?? ""))) continue;
      seen.add(name);
      if (!chunk) continue;
      withImports([...chunk.imports, ...chunk.dynamicImports], others, seen);
      for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
    }
    return seen;
  };
  const entry = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  /** @type {Record<string, number>} */
  const bySide = {};
  for (const side of Object.keys(SIDES)) {
    const others = Object.entries(SIDES)
      .filter(([name]) => name !== side)
      .map(([, other]) => other);
    bySide[side] = [...withImports(entry, others), INLINE_CSS].reduce(
      (sum, file) => sum + (files[file] ?? 0),
      0,
    );
  }
  return bySide;
}

/**
 * Roughly where the app's bytes come from: each module's code as bundled, minified and gzipped on its own,
 * by package (or source folder) and by chunk and module.
 */
function sourcesOf(/** @type {import("vite").Rollup.RollupOutput[]} */ outputs) {
  /** @type {Record<string, number>} */
  const groups = {};
  /** @type {Record<string, Record<string, number>>} */
  const byChunk = {};
  for (const output of outputs)
    for (const chunk of output.output) {
      if (chunk.type !== "chunk") continue;
      /** @type {Record<string, number>} */
      const modules = {};
      byChunk[chunk.fileName] = modules;
      for (const [id, module] of Object.entries(chunk.modules)) {
        if (!module.code) continue;
        const inPackage = id.split("node_modules/")[1];
        const group = inPackage
          ? inPackage
              .split("/")
              .slice(0, inPackage.startsWith("@") ? 2 : 1)
              .join("/")
          : id.replace(ROOT, "").split("/").slice(0, 2).join("/");
        const small = minifySync("module.js", module.code, { compress: false }).code;
        const bytes = gzipSync(small, { level: 9 }).length;
        groups[group] = (groups[group] ?? 0) + bytes;
        modules[inPackage ?? id.replace(ROOT, "")] = bytes;
      }
    }
  const sorted = (/** @type {Record<string, number>} */ map) =>
    Object.fromEntries(Object.entries(map).sort((a, b) => b[1] - a[1]));
  return {
    byPackage: sorted(groups),
    byChunk: Object.fromEntries(Object.entries(byChunk).map(([name, modules]) => [name, sorted(modules)])),
  };
}

/** @param {unknown} result */
const outputsOf = (result) => /** @type {import("vite").Rollup.RollupOutput[]} */ ([result].flat());

/** Builds the app into the bench's own directory with the project's config. */
export async function buildApp() {
  const result = await build({
    configFile: join(ROOT, "vite.config.ts"),
    root: ROOT,
    logLevel: "warn",
    // maps beside the files, named in none of them: the start's script time is told by module
    build: { outDir: APP_OUT, emptyOutDir: true, sourcemap: "hidden" },
  });
  return outputsOf(result);
}

/** The reference: a page that renders one heading with React, built by the same Vite and React plugin. */
export async function buildMinimal() {
  rmSync(MINIMAL_ROOT, { recursive: true, force: true });
  mkdirSync(MINIMAL_ROOT, { recursive: true });
  writeFileSync(join(MINIMAL_ROOT, "index.html"), MINIMAL_HTML);
  writeFileSync(join(MINIMAL_ROOT, "main.jsx"), MINIMAL_ENTRY);
  if (!MINIMAL_ROOT.startsWith(ROOT))
    symlinkSync(join(ROOT, "node_modules"), join(MINIMAL_ROOT, "node_modules"));
  await build({
    configFile: false,
    root: MINIMAL_ROOT,
    base: "./",
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: MINIMAL_OUT, emptyOutDir: true, sourcemap: "hidden" },
  });
}

/**
 * After `buildApp` and `buildMinimal`.
 * @param {import("vite").Rollup.RollupOutput[]} appOutputs
 * @returns {import("./stats.mjs").Figure}
 */
export function shippedFigure(appOutputs) {
  const app = shippedBytes(APP_OUT);
  const minimal = shippedBytes(MINIMAL_OUT);
  const bySide = loadedBySide(appOutputs, app.files);
  const loaded = Math.max(...Object.values(bySide));
  const ratio = ratioOf(loaded, minimal.total);
  const kib = (/** @type {number} */ bytes) => (bytes / 1024).toFixed(1);
  return {
    name: "JS and CSS of a first web visit, gzip",
    value: loaded / 1024,
    unit: "KiB",
    reference: "minimal React page",
    referenceValue: minimal.total / 1024,
    ratio,
    budget: "for reading",
    ok: null,
    repetitions: 1,
    note: `the larger of the two ways to run (simulator ${kib(bySide.simulator)} KiB, radio ${kib(bySide.radio)} KiB), each native side loaded only where it runs; the whole build ${kib(app.total)} KiB`,
    detail: {
      bySide,
      appFiles: app.files,
      minimalFiles: minimal.files,
      appSourcesGzipBytes: sourcesOf(appOutputs),
    },
  };
}
