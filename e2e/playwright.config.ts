import { defineConfig } from "@playwright/test";
import { CHROMIUM_FLAGS, findChromium } from "../scripts/chromium.mjs";

// E2E_PORT lets two checkouts run their browser tests side by side
const PORT = Number(process.env.E2E_PORT ?? 4179);
const executablePath = findChromium();

export default defineConfig({
  testDir: ".",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: "chromium",
    // a phone-sized window: the app fills it, the simulator's panel stays out of the way
    viewport: { width: 412, height: 915 },
    // every test starts from the built files, never from an offline cache of an earlier build
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: [...CHROMIUM_FLAGS, "--enable-features=WebBluetooth"],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    cwd: "..",
  },
});
