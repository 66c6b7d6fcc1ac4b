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

/**
 * The key of a language's text table: the language code, plus "_" and the script code when there is one
 * ("zh_Hant"); empty when the locale has no language.
 */
export const languageKeyOf = ({ languageCode, scriptCode }: DeviceLocale): string =>
  languageCode !== "" && scriptCode ? `${languageCode}_${scriptCode}` : languageCode;
