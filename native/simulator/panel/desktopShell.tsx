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

/** Where desktopShell.css hides the panel: a phone-sized window is the phone itself. */
const PANEL_HIDDEN = "(max-width: 500px)";

/** Renders the panel once the window is wide enough to show it, so a phone-sized start page never waits for it. */
function renderPanelWhenShown(simulator: SwingSimulator, panel: HTMLElement): void {
  const narrow = window.matchMedia(PANEL_HIDDEN);
  const render = (): void => {
    if (narrow.matches) return;
    narrow.removeEventListener("change", render);
    createRoot(panel).render(<SimulatorPanel simulator={simulator} />);
  };
  narrow.addEventListener("change", render);
  render();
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
  renderPanelWhenShown(simulator, panel);
  return app;
}
