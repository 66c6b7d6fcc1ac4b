import { describe, expect, it } from "vitest";
import { LANGUAGES } from "../../src/platform/locale";
import { chooserText } from "./chooserText";
import { notAcceptedText, stuckText } from "./toastText";

describe("the side's own texts", () => {
  it.each(LANGUAGES)("are all there in %s, each its own", (key) => {
    const [languageCode = "", scriptCode] = key.split("_");
    const locale = scriptCode ? { languageCode, scriptCode } : { languageCode };
    const { scanning, cancel, availableDevices, noDeviceFound } = chooserText(locale);
    const texts = [
      scanning,
      cancel,
      availableDevices,
      noDeviceFound,
      stuckText(locale),
      notAcceptedText(locale),
    ];
    expect(texts.filter((text) => typeof text !== "string" || text.trim() === "")).toEqual([]);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it("fall back to simplified Chinese for a language without a table", () => {
    expect(stuckText({ languageCode: "de" })).toBe(stuckText({ languageCode: "zh", scriptCode: "Hans" }));
    expect(chooserText({ languageCode: "zh" }).cancel).toBe("取消");
  });

  it("write French with the typographic apostrophe, as the app's tables do", () => {
    const fr = { languageCode: "fr" };
    expect([stuckText(fr), notAcceptedText(fr)].join("")).not.toContain("'");
  });
});
