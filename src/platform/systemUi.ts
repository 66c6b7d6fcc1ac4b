let hide: () => void = () => {};

/** The phone shell puts its own in place (status and navigation bars hidden). */
export function installSystemOverlayHider(next: () => void): void {
  hide = next;
}

/** Hides the status bar and the navigation bar; a browser has none to hide. */
export function hideSystemOverlays(): void {
  hide();
}
