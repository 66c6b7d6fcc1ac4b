import type { DeviceLocale } from "../../src/platform/locale";
import type { NativeSide } from "../../tethra_plugin/channel";
import { METHOD_CHANNEL } from "../../tethra_plugin/TethraPlugin";
import { frameBytesOf } from "../frameText";
import { Adapter } from "./adapter";
import { chooserText } from "./chooserText";
import { type LinkEvent, SwingLink } from "./link";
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
  return {
    async onMethodCall(channel, method, args) {
      if (channel !== METHOD_CHANNEL) throw new Error(`no method channel ${channel}`);
      switch (method) {
        case "startScan":
          return link.scan();
        case "sendMessage": {
          const frame = frameBytesOf(args);
          return frame ? link.send(frame) : false;
        }
        case "disConnectDevice":
          await link.disconnect();
          return true;
        case "isBlueEnable":
          return adapter.isBlueEnable();
        case "getSuportBle":
          return adapter.getSuportBle();
        case "checkLocationPermission":
          return adapter.checkLocationPermission();
        case "initAPPPermissions":
          return adapter.initAPPPermissions();
        default:
          throw new Error(`${METHOD_CHANNEL}: no method ${method}`);
      }
    },
  };
}
