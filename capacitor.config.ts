import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  // The id the store and the phone know the app by. `cap sync` writes it into the Android project, whose
  // build takes its applicationId from there.
  appId: process.env.SWING_APP_ID || "com.example.swingremote",
  appName: "Derur Iridez",
  webDir: "dist",
  android: {
    // The start page's own background (src/styles.css), as the splash and the window behind the WebView
    // have it: nothing changes colour from the launcher to the start page. The android key wins over a
    // top-level one; Capacitor takes only #RRGGBB or #RRGGBBAA and ignores anything else without a word.
    backgroundColor: "#fafafa",
    // The oldest WebView the app runs on, where Capacitor shows server.errorPath instead. What sets it:
    // - Vite's build target, its default "baseline-widely-available" (Chrome 111 in Vite 8): the build may
    //   keep any syntax and CSS Chrome 111 has, unlowered. This is the floor.
    // Below it, what the app itself uses (the built JS and CSS, lowered for Chrome 98, come out the same):
    // - `100dvh` for the usable height (Chrome 108): without it the whole layout loses its height;
    // - `:has()` holding back a pushed page until it is ready (Chrome 105);
    // - the `inert` attribute on covered pages and dialogs (Chrome 102);
    // - `structuredClone` for every message on the plugin channel (Chrome 98);
    // - `Object.hasOwn` (93), `accent-color` (93), class fields, `??=` and the like (Chrome 85 and older).
    // `scrollbar-width` (121) only hides a scroll bar Android overlays anyway. The link uses AbortController
    // alone (66), not AbortSignal.any (116) or AbortSignal.timeout (103).
    minWebViewVersion: 111,
    // Huawei's WebView counts its own versions: 14.x is Chromium 99, 15.x Chromium 114 (as the same versions
    // of Huawei's browser report it), so 15 is the first at the floor above.
    minHuaweiWebViewVersion: 15,
  },
  server: {
    // A page without script, in every language (scripts/webViewErrorPage.ts): shown for too old a WebView,
    // and for a failed load of the app's own page, which from the package's own files takes a broken
    // WebView, where updating it and opening the app again is the cure too.
    errorPath: "webview-too-old.html",
  },
  plugins: {
    // Full screen from the first frame: both system bars hidden until swiped in. The page asks for
    // viewport-fit=cover; saying so up front spares the first frame a padded strip before the page loads.
    SystemBars: { hidden: true, initialViewportFitValueHint: "cover" },
  },
};

export default config;
