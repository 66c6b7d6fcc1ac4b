import { createRoot } from "react-dom/client";
import { showClosedScreen } from "../../../src/platform/appExit";
import type { SwingSimulator } from "../swingSimulator";
import { SimulatorPanel } from "./SimulatorPanel";
import "./desktopShell.css";

/** Once the app has exited, its phone shows the closed screen in its place; the panel stays. */
function closeInPhone(simulator: SwingSimulator, phone: HTMLElement): void {
  const unsubscribe = simulator.subscribe(() => {
    if (simulator.phone.exitCode === null) return;
    unsubscribe();
    showClosedScreen(phone);
  });
}

/**
 * Builds the simulated phone in the page: on a wide window a phone-sized frame with the simulator's panel
 * beside it, on a phone-sized window the app alone. Answers the element the app lives in.
 */
export function mountDesktopShell(simulator: SwingSimulator): HTMLElement {
  const shell = document.createElement("div");
  shell.className = "desktop-shell";
  const device = document.createElement("div");
  device.className = "desktop-shell-device";
  const phone = document.createElement("div");
  phone.className = "desktop-shell-phone";
  const app = document.createElement("div");
  app.id = "app";
  const panel = document.createElement("aside");
  panel.className = "desktop-shell-panel";
  panel.setAttribute("aria-label", "Swing simulator");
  // English whatever the app's dialogs speak, whose language the document takes.
  panel.lang = "en";

  phone.append(app);
  device.append(phone);
  shell.append(device, panel);
  document.body.append(shell);

  closeInPhone(simulator, phone);
  createRoot(panel).render(<SimulatorPanel simulator={simulator} />);
  return app;
}
