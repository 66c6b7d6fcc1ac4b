// The browser tools of the browser tests, the benchmarks and the screenshots: Debian's Chromium found and
// launched with the same flags, the phone's window, and a free port to serve the app on.
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { chromium } from "@playwright/test";

/** The phone the app is designed for, in logical pixels: the app fills it, the simulator's panel stays away. */
export const PHONE_VIEWPORT = Object.freeze({ width: 412, height: 915 });

/** Flags for a headless Chromium on a closed network: nothing of its own goes out. */
export const CHROMIUM_FLAGS = Object.freeze([
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
]);

/** Debian's binary, for a PATH that lacks /usr/bin. */
const DEBIAN_CHROMIUM = "/usr/lib/chromium/chromium";

/** @param {readonly string[]} names @returns {string | undefined} the first of them found on PATH */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** CHROMIUM_PATH when set, else a Chromium on PATH, else Debian's. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  return (
    findOnPath(["chromium", "chromium-browser"]) ??
    (existsSync(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined)
  );
}

/** One line that says what to do when `findChromium` finds nothing. */
export function noChromiumMessage() {
  const path = process.env.CHROMIUM_PATH;
  return path
    ? `No Chromium at CHROMIUM_PATH=${path}: point it at a Chromium binary, or unset it to use Debian's`
    : "No Chromium found: run `sudo apt-get install chromium` or set CHROMIUM_PATH";
}

export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(noChromiumMessage());
  return chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
}

/** A port of 127.0.0.1 nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}
