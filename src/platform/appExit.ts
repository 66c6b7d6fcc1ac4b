import { type AppCloser, platformPart } from "./platform";

/** What the closed screen says: English until the app gives it in its own language. */
let closedText = "The app is closed.";

/** Gives the closed screen its text, in the language the app's dialogs speak. */
export function setClosedScreenText(text: string): void {
  closedText = text;
}

/** The closed screen: stands in place of whatever the app showed in `place`. */
export function showClosedScreen(place: Element): void {
  const closed = document.createElement("p");
  closed.className = "app-closed";
  closed.textContent = closedText;
  place.replaceChildren(closed);
}

/** In a browser the process cannot end: the closed screen stands in place of the app. */
const browserCloser: AppCloser = {
  requestClose: () => {},
  exit: () => showClosedScreen(document.body),
};

const EXIT_DELAY_MS = 100;
/** A release that does not answer in this time does not hold the app open. */
const RELEASE_WAIT_MS = 1_000;

/** Runs `release`, answered or failed, or given up on after `RELEASE_WAIT_MS`. */
async function releaseBounded(release: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const given = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, RELEASE_WAIT_MS);
  });
  const done = release().catch(() => {});
  await Promise.race([done, given]);
  clearTimeout(timer);
}

/**
 * The quit sequence: `release` first (what the app holds outside the process, such as a radio link), then
 * close the app, then end the process with code 0 100 ms later.
 */
export async function quitApp(release: () => Promise<unknown> = async () => {}): Promise<void> {
  await releaseBounded(release);
  const closer = platformPart("appCloser", browserCloser);
  closer.requestClose();
  setTimeout(() => closer.exit(0), EXIT_DELAY_MS);
}
