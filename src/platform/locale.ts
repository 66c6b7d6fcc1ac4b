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
  // Stryker disable next-line StringLiteral: no region of the set is a stand-in for none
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

/** The languages the app has texts in, by their table's key: every table of texts has one entry for each. */
export const LANGUAGES = ["en", "zh_Hans", "zh_Hant", "es", "fr"] as const;
export type Language = (typeof LANGUAGES)[number];
/** The language whose texts stand in for a language without a table. */
export const FALLBACK_LANGUAGE: Language = "zh_Hans";
/** A table with an entry for every language. */
export type InEveryLanguage<T> = Readonly<Record<Language, T>>;

/** The language of the key `key` ("de", any text), else the fallback. */
export const languageOf = (key: string): Language =>
  (LANGUAGES as readonly string[]).includes(key) ? (key as Language) : FALLBACK_LANGUAGE;

/**
 * The key of a language's text table: the language code, plus "_" and the script code when there is one
 * ("zh_Hant"); empty when the locale has no language.
 */
export const languageKeyOf = ({ languageCode, scriptCode }: DeviceLocale): string =>
  languageCode !== "" && scriptCode ? `${languageCode}_${scriptCode}` : languageCode;
