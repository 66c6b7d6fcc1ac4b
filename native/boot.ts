// The page's composition root: installs a native side on the channel and the platform, then runs the app.
// Each side is loaded only where it runs: the radio on the phone or with ?link=ble, else the simulator. The
// radio's BLE side comes after the start page's first frame, before the controller screen runs.
import { main } from "../src/main";
import type { HomePageLogic } from "../src/pages/HomePageLogic";
import { loadPart } from "../src/platform/loadPart";
import { installPlatform } from "../src/platform/platform";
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
  // The phone's shell before the start page, which hides the bars and reads the language through it.
  const shell = onPhone ? (await loadPart(() => import("./phone/phoneShell"))).phonePlatform() : {};
  installPlatform({ ...shell, noLeTextKey: noLeTextFor(onPhone, navigator) });
  await nextTask();
  main(pageElement(), async () => {
    const { installRadioSide } = await loadPart(() => import("./radio"));
    installRadioSide(onPhone);
  });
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
  installPlatform(platform);
  main(mountDesktopShell(simulator), async () => {
    const { HomePageLogic } = await loadPart(() => import("../src/pages/HomePageLogic"));
    window.swingApp = { controller: () => find(HomePageLogic) };
  });
}

/** A task of its own for the first render, apart from the script's evaluation: two shorter tasks, not one long. */
function nextTask(): Promise<void> {
  const { port1, port2 } = new MessageChannel();
  return new Promise((resolve) => {
    port1.onmessage = () => resolve();
    port2.postMessage(undefined);
  });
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
