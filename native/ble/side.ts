import type { DeviceLocale } from "../../src/platform/locale";
import type { NativeSide } from "../../tethra_plugin/channel";
import { type LinkEvent, nativeSideOf } from "../../tethra_plugin/definitions";
import { frameBytesOf } from "../frameText";
import { Adapter } from "./adapter";
import { chooserText } from "./chooserText";
import { SwingLink } from "./link";
import type { DirectRadio, Radio } from "./radio";
import { swingFinder } from "./remembered";

export interface BleSideOptions {
  /** The plugin's client, whose calls wait their turn. */
  radio: Radio;
  /** The plugin itself, for what must not wait. */
  direct: DirectRadio;
  /** The phone's own Bluetooth stack; otherwise Web Bluetooth in a browser. */
  native: boolean;
  post: (event: LinkEvent) => void;
  locale: () => DeviceLocale;
  /** The app's Bluetooth and location permissions are both granted. */
  permitted: () => Promise<boolean>;
}

/** Answers the seven channel methods over the BLE plugin. */
export function createBleSide({
  radio,
  direct,
  native,
  post,
  locale,
  permitted,
}: BleSideOptions): NativeSide {
  const adapter = new Adapter({
    radio,
    direct,
    native,
    permitted,
    onEnabledChanged: (enabled) => link.adapterChanged(enabled),
  });
  const link: SwingLink = new SwingLink({
    radio,
    direct,
    post,
    prepare: () => adapter.init(),
    chooserText: () => chooserText(locale()),
    refusedPermission: (error) => adapter.refusedPermission(error),
    find: swingFinder(radio, native),
  });
  return nativeSideOf({
    startScan: () => link.scan(),
    async sendMessage(args) {
      const frame = frameBytesOf(args);
      return frame ? link.send(frame) : false;
    },
    async disConnectDevice() {
      await link.disconnect();
      return true;
    },
    isBlueEnable: () => adapter.isBlueEnable(),
    getSuportBle: () => adapter.getSuportBle(),
    checkLocationPermission: () => adapter.checkLocationPermission(),
    initAPPPermissions: () => adapter.initAPPPermissions(),
  });
}
