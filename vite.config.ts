import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { installableWebApp } from "./scripts/installableWebApp.ts";
import { startPageInHtml } from "./scripts/startPageInHtml.ts";
import { webViewErrorPage } from "./scripts/webViewErrorPage.ts";

export default defineConfig({
  // the policy last: it names the inline style the start page's plugin leaves in the page
  plugins: [react(), startPageInHtml(), webViewErrorPage(), installableWebApp()],
  base: "./",
  build: {
    modulePreload: {
      // Chrome and the Android WebView preload modules themselves
      polyfill: false,
      // A part loaded later fetches its modules as it imports them: a module preload that fails stays failed
      // for the page, where a failed import is fetched anew when it is tried again.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === "js" ? [] : deps),
    },
    rolldownOptions: {
      // Capacitor's core registers its cookie and HTTP plugins, with their web fallbacks, as it loads; the app
      // calls neither, and the phone's bridge patches cookies and fetch without them. Taken as pure, a
      // registration whose plugin nothing uses is dropped with its fallback; one whose plugin is used stays.
      treeshake: { manualPureFunctions: ["registerPlugin"] },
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
