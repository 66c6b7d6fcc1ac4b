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
  },
  plugins: {
    // Full screen from the first frame: both system bars hidden until swiped in. The page asks for
    // viewport-fit=cover; saying so up front spares the first frame a padded strip before the page loads.
    SystemBars: { hidden: true, initialViewportFitValueHint: "cover" },
  },
};

export default config;
