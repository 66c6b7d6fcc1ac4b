import { type BackActionRefuser, platformPart } from "./platform";

const ACTIVATIONS = ["pointerdown", "keydown"] as const;

/**
 * In a browser a back gesture pops a history entry: keep one of our own on top and put it back
 * whenever it is popped, so the page never leaves.
 */
const historyTrap: BackActionRefuser = () => {
  // Stryker disable next-line StringLiteral: browsers ignore the title of an entry
  const arm = () => history.pushState(null, "");
  // Chrome's back button skips entries pushed before the user touched the page: arm once more then.
  const onFirstActivation = () => {
    stopWaiting();
    arm();
  };
  const stopWaiting = () => {
    for (const type of ACTIVATIONS) window.removeEventListener(type, onFirstActivation, true);
  };
  arm();
  if (!(navigator.userActivation?.hasBeenActive ?? true)) {
    for (const type of ACTIVATIONS) window.addEventListener(type, onFirstActivation, true);
  }
  window.addEventListener("popstate", arm);
  return () => {
    window.removeEventListener("popstate", arm);
    stopWaiting();
  };
};

/** The history trap, unless the platform gives its own (on the phone a back-button listener). */
export function refuseBackAction(): () => void {
  return platformPart("backActionRefuser", historyTrap)();
}
