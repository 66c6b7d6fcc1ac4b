/** How the platform closes the app. */
export interface AppCloser {
  /** Asks the UI toolkit to close the app. */
  requestClose(): void;
  /** Ends the process with an exit code. */
  exit(code: number): void;
}

/** In a browser the process cannot end: a plain closed screen stands in place of the app. */
const browserCloser: AppCloser = {
  requestClose: () => {},
  exit: () => {
    const closed = document.createElement("p");
    closed.className = "app-closed";
    closed.textContent = "The app is closed.";
    document.body.replaceChildren(closed);
  },
};

let closer: AppCloser = browserCloser;

export function installAppCloser(next: AppCloser): void {
  closer = next;
}

const EXIT_DELAY_MS = 100;

/** The quit sequence: close the app, then end the process with code 0 100 ms later. */
export function quitApp(): void {
  closer.requestClose();
  setTimeout(() => closer.exit(0), EXIT_DELAY_MS);
}
