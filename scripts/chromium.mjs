// Finds a Chromium for the browser tests and benchmarks: CHROMIUM_PATH, else one on PATH, else Debian's.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return existsSync("/usr/lib/chromium/chromium") ? "/usr/lib/chromium/chromium" : undefined;
}

/** Flags for a headless Chromium on a closed network: nothing of its own goes out. */
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
