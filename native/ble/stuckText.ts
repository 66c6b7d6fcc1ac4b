import type { DeviceLocale } from "../../src/platform/locale";
import { inDeviceLanguage } from "./chooserText";

/**
 * The toast for a link that only a restart of the app can mend (the plugin holds a dead one after Bluetooth
 * went off and on), in the app's five languages.
 */
const STUCK_TEXT: Readonly<Record<string, string>> = {
  en: "Bluetooth is stuck. Close the app and open it again.",
  zh_Hans: "蓝牙连接卡住了，请关闭应用后重新打开。",
  zh_Hant: "藍牙連線卡住了，請關閉應用程式後重新開啟。",
  es: "El Bluetooth se ha bloqueado. Cierre la aplicación y vuelva a abrirla.",
  fr: "Le Bluetooth est bloqué. Fermez l'application et rouvrez-la.",
};

export const stuckText = (locale: DeviceLocale): string => inDeviceLanguage(STUCK_TEXT, locale);
