import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { installableWebApp } from "./scripts/installableWebApp.ts";

export default defineConfig({
  plugins: [react(), installableWebApp()],
  base: "./",
  // Chrome and the Android WebView preload modules themselves
  build: { modulePreload: { polyfill: false } },
  server: { host: "127.0.0.1", strictPort: false },
  test: {
    environment: "happy-dom",
    include: ["{src,tethra_plugin,native,test}/**/*.test.{ts,tsx}"],
    restoreMocks: true,
    silent: "passed-only",
  },
});
