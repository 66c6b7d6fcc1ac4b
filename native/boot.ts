// The page's composition root: installs a native side on the channel and the platform, then runs the app.
// The radio is loaded only where it runs, on the phone or with ?link=ble. The simulator comes with the page:
// in a browser the start page waits for it, and a chunk of its own would be fetched only once this has run.
import { Capacitor } from "@capacitor/core";
import { main } from "../src/main";
import { HomePageLogic } from "../src/pages/HomePageLogic";
import { installPlatform, type Platform } from "../src/platform/platform";
import { find } from "../src/platform/state";
import { installSwingSimulator, type SwingSimulator } from "./simulator";
import { mountDesktopShell } from "./simulator/panel/desktopShell";

declare global {
  interface Window {
    /** the simulated swing and phone behind the channel, for demos and browser tests */
    swingSimulator?: SwingSimulator;
    /** the app in the simulated phone, for benchmarks: its controller once the controller screen is up */
    swingApp?: { controller(): HomePageLogic | undefined };
  }
}

async function startOnRadio(onPhone: boolean): Promise<void> {
  const [{ installBleSide }, { phonePlatform }] = await Promise.all([
    import("./ble"),
    import("../src/platform/capacitor/phoneShell"),
  ]);
  installBleSide();
  start(onPhone ? phonePlatform() : {}, pageElement());
}

function startOnSimulator(): void {
  const { simulator, platform } = installSwingSimulator();
  window.swingSimulator = simulator;
  window.swingApp = { controller: () => find(HomePageLogic) };
  start(platform, mountDesktopShell(simulator));
}

function start(platform: Partial<Platform>, page: HTMLElement): void {
  installPlatform(platform);
  main(page);
}

/** The whole page for the app. */
function pageElement(): HTMLElement {
  const app = document.createElement("div");
  app.id = "app";
  document.body.append(app);
  return app;
}

const onPhone = Capacitor.isNativePlatform();
if (onPhone || new URLSearchParams(location.search).get("link") === "ble") void startOnRadio(onPhone);
else startOnSimulator();
