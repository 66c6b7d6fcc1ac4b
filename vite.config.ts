import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { installableWebApp } from "./scripts/installableWebApp.ts";
import { startPageInHtml } from "./scripts/startPageInHtml.ts";

export default defineConfig({
  plugins: [react(), installableWebApp(), startPageInHtml()],
  base: "./",
  build: {
    // Chrome and the Android WebView preload modules themselves
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // V8 then compiles the entry's functions as the file streams in, not one by one as the start page
      // first calls each
      output: { postBanner: (chunk) => (chunk.isEntry ? "//# allFunctionsCalledOnLoad" : "") },
    },
  },
  server: { host: "127.0.0.1", strictPort: false },
  test: {
    environment: "happy-dom",
    include: ["{src,tethra_plugin,native,test}/**/*.test.{ts,tsx}"],
    restoreMocks: true,
    silent: "passed-only",
  },
});
