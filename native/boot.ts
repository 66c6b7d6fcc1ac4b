// The page's composition root: installs a native side on the channel and the platform, then runs the app.
// Each side is loaded only where it runs: the radio on the phone or with ?link=ble, else the simulator.
import { main } from "../src/main";
import { HomePageLogic } from "../src/pages/HomePageLogic";
import { installPlatform, type Platform } from "../src/platform/platform";
import { find } from "../src/platform/state";
import { noLeTextFor } from "./noLeText";
import type { SwingSimulator } from "./simulator";

declare global {
  interface Window {
    /** the simulated swing and phone behind the channel, for demos and browser tests */
    swingSimulator?: SwingSimulator;
    /** the app in the simulated phone, for benchmarks: its controller once the controller screen is up */
    swingApp?: { controller(): HomePageLogic | undefined };
  }
}

async function startOnRadio(onPhone: boolean): Promise<void> {
  const { radioSide } = await import("./radio");
  start({ ...radioSide(onPhone), noLeTextKey: noLeTextFor(onPhone, navigator) }, pageElement());
}

async function startOnSimulator(): Promise<void> {
  const [{ installSwingSimulator }, { mountDesktopShell }] = await Promise.all([
    import("./simulator"),
    import("./simulator/panel/desktopShell"),
  ]);
  // The simulated phone holds the app in its own element: the built page's start page gives way to it in
  // this same task, so no frame goes without a start page.
  document.getElementById("app")?.remove();
  const { simulator, platform } = installSwingSimulator();
  window.swingSimulator = simulator;
  window.swingApp = { controller: () => find(HomePageLogic) };
  start(platform, mountDesktopShell(simulator));
}

function start(platform: Partial<Platform>, page: HTMLElement): void {
  installPlatform(platform);
  main(page);
}

/** The whole page for the app: the built page's own, which holds the start page until the app draws it. */
function pageElement(): HTMLElement {
  const built = document.getElementById("app");
  if (built) return built;
  const app = document.createElement("div");
  app.id = "app";
  document.body.append(app);
  return app;
}

// Capacitor's own test for its Android shell, whose bridge is in the page before any script: asked here
// without @capacitor/core, so that the simulator's page does not load it.
const onPhone = "androidBridge" in window;
void (onPhone || new URLSearchParams(location.search).get("link") === "ble"
  ? startOnRadio(onPhone)
  : startOnSimulator());
