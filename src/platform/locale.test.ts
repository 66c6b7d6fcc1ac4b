import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceLocale, languageKeyOf } from "./locale";
import { installPlatform } from "./platform";

afterEach(() => {
  installPlatform({});
  vi.restoreAllMocks();
});

/** Each way a tag reaches the app: a shell's locale source (the phone, the simulated phone) or the browser's own. */
const SOURCES: [string, (tag: string) => void][] = [
  ["a shell's locale source", (tag) => installPlatform({ localeSource: () => tag })],
  [
    "the browser",
    (tag) => {
      installPlatform({});
      vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
    },
  ],
];

describe("the key of a text table", () => {
  it("is empty for a locale with no language, whatever its script", () => {
    expect(languageKeyOf({ languageCode: "", scriptCode: "Hans" })).toBe("");
  });
});

describe.each(SOURCES)("the device locale from %s", (_source, reportTag) => {
  it.each([
    ["zh-TW", "zh_Hant"],
    ["zh-HK", "zh_Hant"],
    ["zh-MO", "zh_Hant"],
    ["zh-tw", "zh_Hant"],
    ["zh-Hant-TW", "zh_Hant"],
    ["zh-Hans-HK", "zh_Hans"],
    ["zh-Hans-CN", "zh_Hans"],
    ["zh", "zh"],
    ["zh-CN", "zh"],
    ["zh-SG", "zh"],
    ["en-US", "en"],
    ["en-HK", "en"],
    ["yue-HK", "yue"],
    ["en-Latn", "en_Latn"],
    ["iw", "he"],
    ["", ""],
  ])("%j gives the key %j", (tag, key) => {
    reportTag(tag);
    expect(languageKeyOf(deviceLocale())).toBe(key);
  });
});
