/** How the platform closes the app. */
export interface AppCloser {
  /** Asks the UI toolkit to close the app. */
  requestClose(): void;
  /** Ends the process with an exit code. */
  exit(code: number): void;
}

let closer: AppCloser = {
  requestClose: () => {},
  exit: () => {},
};

export function installAppCloser(next: AppCloser): void {
  closer = next;
}

const EXIT_DELAY_MS = 100;

/** The quit sequence: close the app, then end the process with code 0 100 ms later. */
export function quitApp(): void {
  closer.requestClose();
  setTimeout(() => closer.exit(0), EXIT_DELAY_MS);
}
