import { type BackActionRefuser, platformPart } from "./platform";

const ACTIVATIONS = ["pointerdown", "keydown"] as const;

/**
 * In a browser a back gesture pops a history entry: keep one of our own on top and put it back
 * whenever it is popped, so the page never leaves.
 */
const historyTrap: BackActionRefuser = () => {
  // Stryker disable next-line StringLiteral: browsers ignore the title of an entry
  const arm = () => history.pushState(null, "");
  // Chrome's back button skips entries pushed before the user touched the page: arm once more then. In the
  // capture phase, so that a page's own handler that stops the touch cannot hide it.
  const waiting = new AbortController();
  const onFirstActivation = () => {
    waiting.abort();
    arm();
  };
  arm();
  if (!(navigator.userActivation?.hasBeenActive ?? true)) {
    for (const type of ACTIVATIONS)
      window.addEventListener(type, onFirstActivation, { capture: true, signal: waiting.signal });
  }
  window.addEventListener("popstate", arm);
  return () => {
    window.removeEventListener("popstate", arm);
    waiting.abort();
  };
};

/** The history trap, unless the platform gives its own (on the phone a back-button listener). */
export function refuseBackAction(): () => void {
  return platformPart("backActionRefuser", historyTrap)();
}
