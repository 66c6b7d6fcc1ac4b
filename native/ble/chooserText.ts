import type { DisplayStrings } from "@capacitor-community/bluetooth-le";
import {
  type DeviceLocale,
  type InEveryLanguage,
  languageKeyOf,
  languageOf,
} from "../../src/platform/locale";

/** The device chooser's own texts, in the app's five languages. */
const CHOOSER_TEXT: InEveryLanguage<Required<DisplayStrings>> = {
  en: {
    scanning: "Scanning...",
    cancel: "Cancel",
    availableDevices: "Available devices",
    noDeviceFound: "No device found",
  },
  zh_Hans: {
    scanning: "正在扫描...",
    cancel: "取消",
    availableDevices: "可用设备",
    noDeviceFound: "未找到设备",
  },
  zh_Hant: {
    scanning: "正在掃描...",
    cancel: "取消",
    availableDevices: "可用設備",
    noDeviceFound: "未找到設備",
  },
  es: {
    scanning: "Buscando...",
    cancel: "Cancelar",
    availableDevices: "Dispositivos disponibles",
    noDeviceFound: "No se encontró ningún dispositivo",
  },
  fr: {
    scanning: "Recherche...",
    cancel: "Annuler",
    availableDevices: "Appareils disponibles",
    noDeviceFound: "Aucun appareil trouvé",
  },
};

/**
 * The entry of `table` for the device language, keyed like the app's dialogs (language, then "_" and the
 * script), with the same fallback, so both agree.
 */
export function inDeviceLanguage<T>(table: InEveryLanguage<T>, locale: DeviceLocale): T {
  return table[languageOf(languageKeyOf(locale))];
}

export const chooserText = (locale: DeviceLocale): Required<DisplayStrings> =>
  inDeviceLanguage(CHOOSER_TEXT, locale);
