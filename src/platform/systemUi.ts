import { platformPart } from "./platform";

const nothingToHide = (): void => {};

/** Hides the status bar and the navigation bar; a browser has none to hide. */
export function hideSystemOverlays(): void {
  platformPart("systemOverlayHider", nothingToHide)();
}
