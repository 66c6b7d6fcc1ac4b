import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.example.swingremote",
  appName: "Derur Iridez",
  webDir: "dist",
  plugins: {
    // Full screen from the first frame: both system bars hidden until swiped in.
    SystemBars: { hidden: true },
  },
};

export default config;
