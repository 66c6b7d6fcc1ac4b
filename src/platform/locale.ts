import { platformPart } from "./platform";

/** The device locale as the language manager needs it. */
export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
}

const browserLocale = (): string => navigator.language;

/** Read afresh on every call; `Intl.Locale` maps deprecated subtags ("iw" to "he"). */
export function deviceLocale(): DeviceLocale {
  const tag = platformPart("localeSource", browserLocale)();
  try {
    const locale = new Intl.Locale(tag);
    return locale.script
      ? { languageCode: locale.language, scriptCode: locale.script }
      : { languageCode: locale.language };
  } catch {
    return { languageCode: "" };
  }
}
