/** The device locale as the language manager needs it. */
export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
}

let source: () => string = () => navigator.language;

/** Replaces where the locale tag comes from (the phone shell, tests). */
export function setLocaleSource(next: () => string): void {
  source = next;
}

/** Read afresh on every call; `Intl.Locale` maps deprecated subtags ("iw" to "he"). */
export function deviceLocale(): DeviceLocale {
  const tag = source();
  try {
    const locale = new Intl.Locale(tag);
    return locale.script
      ? { languageCode: locale.language, scriptCode: locale.script }
      : { languageCode: locale.language };
  } catch {
    return { languageCode: "" };
  }
}
