import { beforeEach, describe, expect, it, vi } from "vitest";
import { type StoreSubscribe, toldOfChange } from "../../test/storeSubscriptions";
import { LANGUAGES } from "../platform/locale";

const subscribes = vi.hoisted((): StoreSubscribe[] => []);
vi.mock("react", async (original) =>
  (await import("../../test/storeSubscriptions")).recordingSubscribes(await original(), subscribes),
);

/** A fresh language manager and locale source, so every case starts from an empty key. */
async function freshManager(tag: string) {
  vi.resetModules();
  const { installPlatform } = await import("../platform/platform");
  const { languageMamage } = await import("./languageMamage");
  const setLocale = (next: string) => installPlatform({ localeSource: () => next });
  setLocale(tag);
  return { languageMamage, setLocale };
}

const KEYS = [
  "bluetooth_not_connect",
  "bluetooth_connecting",
  "bluetooth_reconnecting",
  "bluetooth_start_run",
  "bluetooth_expire_resource",
  "bluetooth_close",
  "bluetooth_notice",
  "bluetooth_permission_request",
  "bluetooth_exit",
  "bluetooth_config",
  "bluetooth_send_message",
  "bluetooth_system_open",
  "bluetooth_notice_close",
  "localtion_system_open",
  "bluetooth_no_ble",
  "bluetooth_no_web_bluetooth",
  "app_closed",
  "webview_too_old",
];

let renders = 0;

/** A control named through the hook of the language manager under test. */
function Named({ useName }: { useName: (key: "power") => string }) {
  renders += 1;
  return <button type="button">{useName("power")}</button>;
}

describe("languageMamage", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it.each([
    ["en-US", "en", "bluetooth_notice", "NOTE", "en"],
    ["zh-Hant-TW", "zh_Hant", "bluetooth_close", "關閉重連", "zh-Hant"],
    ["zh-Hans-CN", "zh_Hans", "bluetooth_close", "关闭重连", "zh-Hans"],
    ["zh", "zh", "bluetooth_close", "关闭重连", "zh-Hans"],
    ["de", "de", "bluetooth_close", "关闭重连", "zh-Hans"],
    ["en-Latn", "en_Latn", "bluetooth_notice", "提示", "zh-Hans"],
    ["iw", "he", "bluetooth_notice", "提示", "zh-Hans"],
    ["", "zh_Hans", "bluetooth_notice", "提示", "zh-Hans"],
    ["es-MX", "es", "bluetooth_notice", "NOTA", "es"],
    ["fr-CA", "fr", "bluetooth_notice", "REMARQUE", "fr"],
  ])("locale %j gives key %s (%s: %s), the document in %s", async (tag, key, textKey, text, lang) => {
    document.documentElement.lang = "";
    const { languageMamage } = await freshManager(tag);
    expect(languageMamage.getInstance().getString(textKey)).toBe(text);
    expect(document.documentElement.lang).toBe(lang);
    languageMamage.getInstance().updateLocale();
    expect(log).toHaveBeenLastCalledWith(`curt locale = ${key}`);
  });

  it("keeps the stored typography", async () => {
    const cases: [string, string, string][] = [
      ["fr", "bluetooth_system_open", "Système Bluetooth est éteint, s'il vous plaît activer"],
      ["fr", "bluetooth_exit", "SORTIR d\u2019APP"],
      ["fr", "bluetooth_not_connect", "L\u2019appareil n\u2019est pas encore connecté..."],
      ["zh-Hans", "localtion_system_open", "系统定位服务已经关闭\uff0c请打开"],
      ["zh-Hant", "bluetooth_system_open", "系統藍牙已經關閉\uff0c請打開"],
      ["zh-Hant", "bluetooth_notice_close", "关闭"],
      ["es", "bluetooth_connecting", "Connetin..."],
      ["en", "bluetooth_permission_request", "Please set up the app's Location and Bluetooth"],
    ];
    for (const [tag, key, text] of cases) {
      const { languageMamage } = await freshManager(tag);
      expect(languageMamage.getInstance().getString(key), `${tag} ${key}`).toBe(text);
    }
  });

  it("holds every text key in each of the five languages", async () => {
    for (const tag of LANGUAGES.map((language) => language.replace("_", "-"))) {
      const { languageMamage } = await freshManager(tag);
      const texts = KEYS.map((key) => languageMamage.getInstance().getString(key));
      expect(
        texts.filter((text) => text === ""),
        tag,
      ).toEqual([]);
      expect(new Set(texts).size, `${tag} texts are distinct`).toBe(KEYS.length);
    }
  });

  it.each([
    ["en-US", "Connect", "Music disc, playing"],
    ["zh-Hans-CN", "连接", "音乐唱片，播放中"],
    ["zh-Hant-TW", "連線", "音樂唱片，播放中"],
    ["es-ES", "Conectar", "Disco de música, reproduciendo"],
    ["fr-FR", "Connecter", "Disque de musique, en lecture"],
    // no table of its own: names and texts alike from simplified Chinese
    ["de-DE", "连接", "音乐唱片，播放中"],
  ])("names the controls for %s in the language of its texts", async (tag, connect, disc) => {
    const { languageMamage } = await freshManager(tag);
    const manager = languageMamage.getInstance();
    expect([manager.getName("connect"), manager.getName("music_disc_playing")]).toEqual([connect, disc]);
  });

  it("holds every control's name in each of the five languages, each name its own", async () => {
    const { CONTROL_NAMES } = await import("./controlNames");
    const keys = Object.keys(CONTROL_NAMES.en ?? {});
    expect(Object.keys(CONTROL_NAMES)).toEqual(LANGUAGES);
    for (const [language, names] of Object.entries(CONTROL_NAMES)) {
      expect(Object.keys(names), language).toEqual(keys);
      const values = Object.values(names);
      expect(
        values.filter((name) => name.trim() === ""),
        language,
      ).toEqual([]);
      expect(new Set(values).size, `${language} names are distinct`).toBe(keys.length);
    }
  });

  it("answers the empty text for a key no table holds, in a known and a fallback language", async () => {
    for (const tag of ["en", "de"]) {
      const { languageMamage } = await freshManager(tag);
      expect(languageMamage.getInstance().getString("no_such_key")).toBe("");
    }
  });

  it("gives the closed screen the dialogs' text for it, the fallback's too, again on updateLocale", async () => {
    const { languageMamage, setLocale } = await freshManager("es-ES");
    const { showClosedScreen } = await import("../platform/appExit");
    const closedScreen = (): string | null => {
      const place = document.createElement("div");
      showClosedScreen(place);
      return place.textContent;
    };
    languageMamage.getInstance();
    expect(closedScreen()).toBe("La aplicación está cerrada.");
    for (const [tag, text] of [
      ["de-DE", "应用已关闭。"],
      ["zh-HK", "應用程式已關閉。"],
      ["fr-FR", "L\u2019application est fermée."],
    ] as const) {
      setLocale(tag);
      languageMamage.getInstance().updateLocale();
      expect(closedScreen(), tag).toBe(text);
    }
  });

  it("takes a changed device language only on updateLocale", async () => {
    const { languageMamage, setLocale } = await freshManager("en-GB");
    expect(languageMamage.getInstance().getString("bluetooth_config")).toBe("Settings");
    setLocale("fr-FR");
    expect(languageMamage.getInstance().getString("bluetooth_config")).toBe("Settings");
    expect(document.documentElement.lang).toBe("en");
    languageMamage.getInstance().updateLocale();
    expect(log).toHaveBeenCalledWith("curt locale = fr");
    expect(languageMamage.getInstance().getString("bluetooth_config")).toBe("Paramètres");
    expect(document.documentElement.lang).toBe("fr");
  });

  it("gives a text in every language, each with its language's tag, for pages built ahead of time", async () => {
    await freshManager("en");
    const { textInEveryLanguage } = await import("./languageMamage");
    const closed = textInEveryLanguage("app_closed");
    expect(closed.map(({ tag }) => tag)).toEqual(["en", "zh-Hans", "zh-Hant", "es", "fr"]);
    expect(closed.filter(({ text }) => text.trim() === "")).toEqual([]);
    expect(new Set(closed.map(({ text }) => text)).size).toBe(5);
    expect(textInEveryLanguage("no_such_text").map(({ text }) => text)).toEqual(["", "", "", "", ""]);
  });

  it("renames the controls on screen when the device language is taken again, until they are gone", async () => {
    const { languageMamage, setLocale } = await freshManager("en-GB");
    const { useControlName } = await import("./languageMamage");
    const { act, render, screen } = await import("@testing-library/react");
    const { unmount } = render(<Named useName={useControlName} />);
    const english = screen.getByRole("button").textContent;
    setLocale("fr-FR");
    act(() => languageMamage.getInstance().updateLocale());
    expect(screen.getByRole("button").textContent).not.toBe(english);
    unmount();
    const before = renders;
    act(() => languageMamage.getInstance().updateLocale());
    expect(renders).toBe(before);
    const retake = () => languageMamage.getInstance().updateLocale();
    expect(toldOfChange(subscribes.at(-1)!, retake)).toEqual({ staying: true, gone: false });
  });
});
