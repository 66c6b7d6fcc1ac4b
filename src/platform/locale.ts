import { platformPart } from "./platform";

/** The device locale as the language manager needs it. */
export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
}

const browserLocale = (): string => navigator.language;

/** Where Chinese is written in Traditional characters: a browser names it by the region alone ("zh-TW"). */
const TRADITIONAL_CHINESE_REGIONS: ReadonlySet<string> = new Set(["TW", "HK", "MO"]);

/** The tag's own script; Chinese of a Traditional region without one takes "Hant", no other tag gains one. */
function scriptOf(locale: Intl.Locale): string | undefined {
  if (locale.script) return locale.script;
  const traditional = locale.language === "zh" && TRADITIONAL_CHINESE_REGIONS.has(locale.region ?? "");
  return traditional ? "Hant" : undefined;
}

/** Read afresh on every call; `Intl.Locale` maps deprecated subtags ("iw" to "he"). */
export function deviceLocale(): DeviceLocale {
  const tag = platformPart("localeSource", browserLocale)();
  try {
    const locale = new Intl.Locale(tag);
    const scriptCode = scriptOf(locale);
    return scriptCode ? { languageCode: locale.language, scriptCode } : { languageCode: locale.language };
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
