import { afterEach, describe, expect, it, vi } from "vitest";

const app = vi.hoisted(() => ({
  removeBack: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
  backListeners: [] as string[],
  hideBars: vi.fn(async (_options?: { bar?: string }) => {}),
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (name: string) => {
      app.backListeners.push(name);
      return { remove: name === "backButton" ? app.removeBack : async () => {} };
    },
    exitApp: app.exitApp,
  },
}));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  SystemBars: { hide: app.hideBars },
}));

const { phonePlatform } = await import("./phoneShell");
const { installPlatform } = await import("../../src/platform/platform");
const { refuseBackAction } = await import("../../src/platform/backAction");
const { quitApp } = await import("../../src/platform/appExit");
const { hideSystemOverlays } = await import("../../src/platform/systemUi");
const { languageMamage } = await import("../../src/utils/languageMamage");

describe("the phone shell", () => {
  afterEach(() => vi.useRealTimers());

  it("refuses the back button with a listener until released, and quits through App.exitApp", async () => {
    vi.useFakeTimers();
    const push = vi.spyOn(history, "pushState");
    installPlatform(phonePlatform());
    const release = refuseBackAction();
    expect(app.backListeners).toContain("backButton");
    expect(push).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(app.removeBack).toHaveBeenCalled());
    await quitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it("hides both system bars, not the status bar alone", () => {
    installPlatform(phonePlatform());
    hideSystemOverlays();
    expect(app.hideBars).toHaveBeenCalledTimes(1);
    expect(app.hideBars.mock.calls[0]?.[0]?.bar ?? "").toBe("");
  });
});

describe("the phone's language", () => {
  afterEach(() => {
    delete window.swingPhoneLocale;
    vi.restoreAllMocks();
  });

  /** The language key the app takes, with the phone's interface answering `tag` (or absent). */
  function keyFor(tag: string | undefined): string {
    if (tag === undefined) delete window.swingPhoneLocale;
    else window.swingPhoneLocale = { languageTag: () => tag };
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    languageMamage.getInstance().updateLocale();
    return String(log.mock.lastCall?.[0]).replace("curt locale = ", "");
  }

  it.each([
    ["zh-Hant-TW", "zh_Hant"],
    ["zh-Hant-HK", "zh_Hant"],
    ["zh-Hans-CN", "zh_Hans"],
    // a region gives a script to Traditional Chinese alone
    ["zh-CN", "zh"],
    ["zh-TW", "zh_Hant"],
    ["fr-CA", "fr"],
  ])("takes the device's tag %s from the phone: key %s", (tag, key) => {
    installPlatform(phonePlatform());
    expect(keyFor(tag)).toBe(key);
  });

  it("asks the phone afresh each time, and falls back to the web view's language without the interface", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("es-MX");
    installPlatform(phonePlatform());
    expect(keyFor("zh-Hant-TW")).toBe("zh_Hant");
    expect(keyFor("en-GB")).toBe("en");
    expect(keyFor(undefined)).toBe("es");
    expect(keyFor("")).toBe("es");
    // the web view names Traditional Chinese by its region alone
    vi.spyOn(navigator, "language", "get").mockReturnValue("zh-HK");
    expect(keyFor(undefined)).toBe("zh_Hant");
  });
});
