// Builds the app into a folder of its own and serves that build on 127.0.0.1 with Vite's preview server, through
// Vite's API: what is served is the sources as they are now, never an older dist/, and runs side by side (or one
// just after another) share neither a build nor the command-line tool's lock on one preview per project.
// `node scripts/serveBuild.mjs PORT` serves until it is sent SIGTERM or SIGINT, then removes its build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build, preview } from "vite";

/**
 * @param {number} port
 * @returns {Promise<{ origin: string, close: () => Promise<void>, removeBuild: () => void }>}
 */
export async function serveFreshBuild(port) {
  const outDir = mkdtempSync(join(tmpdir(), "swing-build-"));
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port, strictPort: true, open: false },
    });
    const close = () => server.close().then(removeBuild);
    return { origin: `http://127.0.0.1:${port}/`, close, removeBuild };
  } catch (error) {
    removeBuild();
    throw error;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const port = Number(process.argv[2]);
  if (!Number.isInteger(port) || port <= 0) {
    console.error("usage: node scripts/serveBuild.mjs PORT");
    process.exit(2);
  }
  const { removeBuild } = await serveFreshBuild(port);
  // the preview server closes itself and exits on SIGTERM; its build goes with it, on Ctrl-C too
  process.once("exit", removeBuild);
  process.once("SIGINT", () => process.exit(130));
}
