declare global {
  interface Window {
    /** SwingPhonePlugin's locale interface, in the page before any script on the phone */
    swingPhoneLocale?: { languageTag(): string };
  }
}

/**
 * The device's language tag as Android reports it, script included ("zh-Hant-TW"), asked afresh on each
 * call; the web view's navigator.language ("zh-TW") where the interface is missing or answers nothing.
 */
export function phoneLocale(): string {
  return window.swingPhoneLocale?.languageTag() || navigator.language;
}
