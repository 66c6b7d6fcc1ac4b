import { platformPart } from "./platform";

/** How the platform closes the app. */
export interface AppCloser {
  /** Asks the UI toolkit to close the app. */
  requestClose(): void;
  /** Ends the process with an exit code. */
  exit(code: number): void;
}

/** The closed screen: stands in place of whatever the app showed in `place`. */
export function showClosedScreen(place: Element): void {
  const closed = document.createElement("p");
  closed.className = "app-closed";
  closed.textContent = "The app is closed.";
  place.replaceChildren(closed);
}

/** In a browser the process cannot end: the closed screen stands in place of the app. */
const browserCloser: AppCloser = {
  requestClose: () => {},
  exit: () => showClosedScreen(document.body),
};

const EXIT_DELAY_MS = 100;

/** The quit sequence: close the app, then end the process with code 0 100 ms later. */
export function quitApp(): void {
  const closer = platformPart("appCloser", browserCloser);
  closer.requestClose();
  setTimeout(() => closer.exit(0), EXIT_DELAY_MS);
}
