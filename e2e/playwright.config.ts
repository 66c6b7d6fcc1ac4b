import { defineConfig } from "@playwright/test";
import {
  CHROMIUM_FLAGS,
  findChromium,
  freePort,
  noChromiumMessage,
  PHONE_VIEWPORT,
} from "../scripts/browser.mjs";

// Chosen once by the runner; its workers inherit it, so all of them reach the same server. E2E_PORT fixes it.
process.env.E2E_PORT ??= String(await freePort());
const PORT = Number(process.env.E2E_PORT);
const executablePath = findChromium();
if (!executablePath) throw new Error(noChromiumMessage());

export default defineConfig({
  testDir: ".",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: "chromium",
    viewport: PHONE_VIEWPORT,
    // every test starts from the built files, never from an offline cache of an earlier build
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      // the second lets a page find the devices it was granted before (`navigator.bluetooth.getDevices()`)
      args: [...CHROMIUM_FLAGS, "--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend"],
    },
  },
  // a build of the sources as they are, served for this run alone; stopped with SIGTERM, it removes its build
  webServer: {
    command: `node scripts/serveBuild.mjs ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    cwd: "..",
    gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
  },
});
