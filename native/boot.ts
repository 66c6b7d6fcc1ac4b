// The page's composition root: installs a native side on the channel, then runs the app.
import { Capacitor } from "@capacitor/core";
import { main } from "../src/main";
import { installPhoneShell } from "../src/platform/capacitor/phoneShell";
import { installBleSide } from "./ble";
import { installSwingSimulator, type SwingSimulator } from "./simulator";
import { mountDesktopShell } from "./simulator/panel/desktopShell";

declare global {
  interface Window {
    /** the simulated swing and phone behind the channel, for demos and browser tests */
    swingSimulator?: SwingSimulator;
  }
}

// The real radio on the phone, and in a browser asked for with ?link=ble; else the simulator.
const onPhone = Capacitor.isNativePlatform();
if (onPhone) installPhoneShell();
if (onPhone || new URLSearchParams(location.search).get("link") === "ble") installBleSide();
else window.swingSimulator = installSwingSimulator();

main(window.swingSimulator ? mountDesktopShell(window.swingSimulator) : pageElement());

/** The whole page for the app. */
function pageElement(): HTMLElement {
  const app = document.createElement("div");
  app.id = "app";
  document.body.append(app);
  return app;
}
