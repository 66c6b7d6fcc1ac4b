import type { DeviceLocale, InEveryLanguage } from "../../src/platform/locale";
import { inDeviceLanguage } from "./chooserText";

/**
 * The toast for a link that only a restart of the app can mend (the plugin holds a dead one after Bluetooth
 * went off and on), in the app's five languages.
 */
const STUCK_TEXT: InEveryLanguage<string> = {
  en: "Bluetooth is stuck. Close the app and open it again.",
  zh_Hans: "蓝牙连接卡住了，请关闭应用后重新打开。",
  zh_Hant: "藍牙連線卡住了，請關閉應用程式後重新開啟。",
  es: "El Bluetooth se ha bloqueado. Cierre la aplicación y vuelva a abrirla.",
  fr: "Le Bluetooth est bloqué. Fermez l’application et rouvrez-la.",
};

/** The toast for a swing that linked but turned no notifications on: a restart of the swing mends it. */
const NOT_ACCEPTED_TEXT: InEveryLanguage<string> = {
  en: "The device did not accept the link. Switch it off and on, then connect again.",
  zh_Hans: "设备未接受连接。请将设备关闭再打开，然后重新连接。",
  zh_Hant: "設備未接受連接。請將設備關閉再打開，然後重新連接。",
  es: "El dispositivo no aceptó la conexión. Apáguelo y enciéndalo, y vuelva a conectar.",
  fr: "L’appareil n’a pas accepté la connexion. Éteignez-le et rallumez-le, puis reconnectez.",
};

export const stuckText = (locale: DeviceLocale): string => inDeviceLanguage(STUCK_TEXT, locale);

export const notAcceptedText = (locale: DeviceLocale): string => inDeviceLanguage(NOT_ACCEPTED_TEXT, locale);
