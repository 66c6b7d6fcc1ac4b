import type { DeviceLocale } from "../../src/platform/locale";
import type { NativeSide } from "../../tethra_plugin/channel";
import { type LinkEvent, nativeSideOf } from "../../tethra_plugin/definitions";
import { frameBytesOf } from "../frameText";
import { Adapter } from "./adapter";
import { chooserText } from "./chooserText";
import { SwingLink } from "./link";
import type { Radio } from "./radio";

export interface BleSideOptions {
  radio: Radio;
  /** The phone's own Bluetooth stack; otherwise Web Bluetooth in a browser. */
  native: boolean;
  post: (event: LinkEvent) => void;
  locale: () => DeviceLocale;
}

/** Answers the seven channel methods over the BLE plugin. */
export function createBleSide({ radio, native, post, locale }: BleSideOptions): NativeSide {
  const adapter = new Adapter(radio, native);
  const link = new SwingLink({
    radio,
    post,
    prepare: () => adapter.init(),
    chooserText: () => chooserText(locale()),
    refusedPermission: (error) => adapter.refusedPermission(error),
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
