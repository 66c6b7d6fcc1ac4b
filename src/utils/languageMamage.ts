import { useSyncExternalStore } from "react";
import { setClosedScreenText } from "../platform/appExit";
import { setDocumentLanguage } from "../platform/documentLanguage";
import {
  deviceLocale,
  FALLBACK_LANGUAGE,
  type InEveryLanguage,
  LANGUAGES,
  type Language,
  languageKeyOf,
  languageOf,
} from "../platform/locale";
import { CONTROL_NAMES, type ControlName } from "./controlNames";

/** The texts of every dialog and toast in English; every other language has the same keys. */
const EN = {
  webview_too_old:
    "This app needs a newer WebView. Update Android System WebView or Chrome in Google Play, then open the app again.",
  bluetooth_not_connect: "The device is not yet connected...",
  bluetooth_connecting: "Connecting...",
  bluetooth_reconnecting: "The device is disconnected and reconnected...",
  bluetooth_start_run: "The Bluetooth device is not enabled...",
  bluetooth_expire_resource: "The app is being retired and the product is back in use",
  bluetooth_close: "Close the reconnect",
  bluetooth_notice: "NOTE",
  bluetooth_permission_request: "Please set up the app's Location and Bluetooth",
  bluetooth_exit: "EXIT APP",
  bluetooth_config: "Settings",
  bluetooth_send_message: "Message sending...",
  bluetooth_system_open: "The system Bluetooth has been turned off, please turn it on",
  bluetooth_notice_close: "Close",
  localtion_system_open: "The system location service has been turned off, please turn it on",
  bluetooth_no_ble: "This phone does not support Bluetooth LE",
  bluetooth_no_web_bluetooth: "This browser has no Web Bluetooth. Use Chrome or Edge.",
  app_closed: "The app is closed.",
};

type TextKey = keyof typeof EN;

/** The texts of every dialog and toast, per language key, in their stored order. */
const TABLES: InEveryLanguage<Readonly<Record<TextKey, string>>> = {
  en: EN,
  zh_Hans: {
    webview_too_old:
      "此应用需要更新版本的 WebView。请在 Google Play 中更新 Android System WebView 或 Chrome，然后重新打开应用。",
    bluetooth_not_connect: "设备还没有连接...",
    bluetooth_connecting: "正在连接设备...",
    bluetooth_reconnecting: "设备断线重连中...",
    bluetooth_start_run: "蓝牙设备没有启用...",
    bluetooth_expire_resource: "正在回收资源中...",
    bluetooth_close: "关闭重连",
    bluetooth_notice: "提示",
    bluetooth_permission_request: "请设置该APP的位置及蓝牙权限",
    bluetooth_exit: "退出使用",
    bluetooth_config: "设置",
    bluetooth_send_message: "消息发送中...",
    bluetooth_system_open: "系统蓝牙已经关闭，请打开",
    bluetooth_notice_close: "关闭",
    localtion_system_open: "系统定位服务已经关闭，请打开",
    bluetooth_no_ble: "此手机不支持低功耗蓝牙",
    bluetooth_no_web_bluetooth: "此浏览器不支持 Web Bluetooth，请使用 Chrome 或 Edge。",
    app_closed: "应用已关闭。",
  },
  zh_Hant: {
    webview_too_old:
      "此應用程式需要較新版本的 WebView。請在 Google Play 更新 Android System WebView 或 Chrome，然後重新開啟應用程式。",
    bluetooth_not_connect: "設備還沒有連接...",
    bluetooth_connecting: "正在連接設備...",
    bluetooth_reconnecting: "設備斷線重連中...",
    bluetooth_start_run: "藍牙設備沒有啟用...",
    bluetooth_expire_resource: "正在回收資源中...",
    bluetooth_close: "關閉重連",
    bluetooth_notice: "提示",
    bluetooth_permission_request: "請設定該APP的位置及藍牙許可權",
    bluetooth_exit: "退出應用",
    bluetooth_config: "設置",
    bluetooth_send_message: "消息發送中...",
    bluetooth_system_open: "系統藍牙已經關閉，請打開",
    bluetooth_notice_close: "关闭",
    localtion_system_open: "系統定位服務已經關閉，請打開",
    bluetooth_no_ble: "此手機不支援低功耗藍牙",
    bluetooth_no_web_bluetooth: "此瀏覽器不支援 Web Bluetooth，請使用 Chrome 或 Edge。",
    app_closed: "應用程式已關閉。",
  },
  es: {
    webview_too_old:
      "Esta aplicación necesita un WebView más reciente. Actualice Android System WebView o Chrome en Google Play y vuelva a abrir la aplicación.",
    bluetooth_not_connect: "El dispositivo aún no está conectado...",
    bluetooth_connecting: "Connetin...",
    bluetooth_reconnecting: "El dispositivo se desconecta y se vuelve a conectar...",
    bluetooth_start_run: "El dispositivo Bluetooth no está habilitado...",
    bluetooth_expire_resource: "La aplicación se está retirando y el producto vuelve a estar en uso",
    bluetooth_close: "Cierre la reconexión",
    bluetooth_notice: "NOTA",
    bluetooth_permission_request: "Configure la ubicación y el Bluetooth de la aplicación",
    bluetooth_exit: "SALIR DE LA APP",
    bluetooth_config: "Configuración",
    bluetooth_send_message: "Envío de mensajes...",
    bluetooth_system_open: "El Bluetooth del sistema está apagado, por favor encienda",
    bluetooth_notice_close: "Cierre",
    localtion_system_open: "El Servicio de localización del sistema está cerrado, por favor abra",
    bluetooth_no_ble: "Este teléfono no es compatible con Bluetooth LE",
    bluetooth_no_web_bluetooth: "Este navegador no tiene Web Bluetooth. Use Chrome o Edge.",
    app_closed: "La aplicación está cerrada.",
  },
  fr: {
    webview_too_old:
      "Cette application a besoin d’un WebView plus récent. Mettez à jour Android System WebView ou Chrome dans Google Play, puis rouvrez l’application.",
    bluetooth_not_connect: "L’appareil n’est pas encore connecté...",
    bluetooth_connecting: "Conn...",
    bluetooth_reconnecting: "L’appareil est déconnecté et reconnecté...",
    bluetooth_start_run: "L’appareil Bluetooth n’est pas activé...",
    bluetooth_expire_resource: "L’application est retirée et le produit est de nouveau utilisé",
    bluetooth_close: "Fermez la reconnexion",
    bluetooth_notice: "REMARQUE",
    bluetooth_permission_request: "Veuillez configurer la localisation et le Bluetooth de l’application",
    bluetooth_exit: "SORTIR d’APP",
    bluetooth_config: "Paramètres",
    bluetooth_send_message: "Envoi de messages...",
    bluetooth_system_open: "Système Bluetooth est éteint, s'il vous plaît activer",
    bluetooth_notice_close: "Fermé",
    localtion_system_open: "Le Service de localisation du système est désactivé, veuillez activer",
    bluetooth_no_ble: "Ce téléphone ne prend pas en charge le Bluetooth LE",
    bluetooth_no_web_bluetooth: "Ce navigateur n’a pas Web Bluetooth. Utilisez Chrome ou Edge.",
    app_closed: "L’application est fermée.",
  },
};

/** The text of `key`, any text: the empty text for a key the table does not have. */
const textOf = (table: Readonly<Record<TextKey, string>>, key: string): string =>
  Object.hasOwn(table, key) ? table[key as TextKey] : "";

/** A table's key as a BCP 47 tag: language and script joined by "-" ("zh_Hans" is "zh-Hans"). */
const languageTag = (key: string): string => key.replace("_", "-");

/** A text in every language, in the tables' order, with each language's tag: for pages built ahead of time. */
export function textInEveryLanguage(key: string): { tag: string; text: string }[] {
  return LANGUAGES.map((language) => ({
    tag: languageTag(language),
    text: textOf(TABLES[language], key),
  }));
}

/** Told when the language is taken from the device again, so that the controls' names follow. */
const languageListeners = new Set<() => void>();

/** The texts of the dialogs and toasts, and the controls' names, in the device's language. */
export class languageMamage {
  private static _instance: languageMamage | undefined;

  private _languageKey = "";
  private readonly _defaultKey: Language = FALLBACK_LANGUAGE;
  private readonly _languageMap: ReadonlyMap<string, ReadonlyMap<string, string>>;

  private constructor(languageMap: ReadonlyMap<string, ReadonlyMap<string, string>>) {
    this._languageMap = languageMap;
  }

  /** Builds the one instance with a table for every language. */
  private static _internal(): languageMamage {
    return new languageMamage(
      new Map(LANGUAGES.map((language) => [language, new Map(Object.entries(TABLES[language]))])),
    );
  }

  /** The one instance; the language key is derived while it is still empty. */
  static getInstance(): languageMamage {
    languageMamage._instance ??= languageMamage._internal();
    const instance = languageMamage._instance;
    if (instance._languageKey === "") instance._deriveKey();
    return instance;
  }

  /** The text of a key in the current language; the empty text when there is none. */
  getString(key: string): string {
    // Stryker disable next-line OptionalChaining: the table key is always one the map holds
    return this._languageMap.get(this._tableKey())?.get(key) ?? "";
  }

  /** A control's accessible name, from the table of the same language the texts come from. */
  getName(key: ControlName): string {
    return CONTROL_NAMES[this._tableKey()][key];
  }

  /** The table the texts come from: the current language's, else the fallback's. */
  private _tableKey(): Language {
    return languageOf(this._languageKey);
  }

  /** Takes the language from the device again, e.g. after the user changed it while the app was away. */
  updateLocale(): void {
    this._deriveKey();
    console.log(`curt locale = ${this._languageKey}`);
    for (const listener of [...languageListeners]) listener();
  }

  /**
   * Language code, plus "_" and the script code when the locale has one ("zh_Hant"). The document then
   * says the language the texts will come in, which is the fallback's for a language without a table, and
   * the closed screen says its text in it.
   */
  private _deriveKey(): void {
    this._languageKey = languageKeyOf(deviceLocale()) || this._defaultKey;
    setDocumentLanguage(languageTag(this._tableKey()));
    setClosedScreenText(this.getString("app_closed"));
  }
}

function onLanguageChange(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

/** A control's accessible name in the current language; the caller re-renders when the language changes. */
export function useControlName(key: ControlName): string {
  return useSyncExternalStore(onLanguageChange, () => languageMamage.getInstance().getName(key));
}
