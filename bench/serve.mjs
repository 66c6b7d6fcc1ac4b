// Serves the bench's build with `vite preview` on a free port of 127.0.0.1.
import { preview } from "vite";
import { freePort } from "../scripts/browser.mjs";
import { APP_OUT, ROOT } from "./paths.mjs";

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export async function serveApp() {
  const port = await freePort();
  const server = await preview({
    configFile: false,
    root: ROOT,
    base: "./",
    logLevel: "warn",
    build: { outDir: APP_OUT },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
