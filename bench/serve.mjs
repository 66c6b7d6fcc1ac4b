// Serves a build of the bench with `vite preview` on a free port of 127.0.0.1.
import { preview } from "vite";
import { freePort } from "../scripts/browser.mjs";
import { ROOT } from "./paths.mjs";

/** @param {string} outDir @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export async function serveBuild(outDir) {
  const port = await freePort();
  const server = await preview({
    configFile: false,
    root: ROOT,
    base: "./",
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
