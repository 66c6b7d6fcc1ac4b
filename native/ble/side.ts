import type { DeviceLocale } from "../../src/platform/locale";
import type { PermissionKind } from "../../src/platform/permissions";
import type { NativeSide } from "../../tethra_plugin/channel";
import { type LinkEvent, nativeSideOf } from "../../tethra_plugin/definitions";
import { frameBytesOf } from "../frameText";
import { Adapter } from "./adapter";
import { Chooser } from "./chooser";
import { chooserText } from "./chooserText";
import { SwingLink } from "./link";
import type { DirectRadio, Radio } from "./radio";
import { granted, RememberedSwing, type SwingMemory, scanned } from "./remembered";
import { ScanBudget } from "./scanBudget";
import { notAcceptedText, stuckText } from "./toastText";

export interface BleSideOptions {
  /** The plugin's client, whose calls wait their turn. */
  radio: Radio;
  /** The plugin itself, for what must not wait. */
  direct: DirectRadio;
  /** The phone's own Bluetooth stack; otherwise Web Bluetooth in a browser. */
  native: boolean;
  post: (event: LinkEvent) => void;
  locale: () => DeviceLocale;
  /** The app's own answer for one of its runtime permissions. */
  isGranted: (kind: PermissionKind) => Promise<boolean>;
  /** Scans need the location permission and the location service (the phone before Android 12). */
  locationNeeded: () => Promise<boolean>;
  /** A short notice shown by the native side itself, outside the app's screens. */
  toast: (text: string) => void;
  /** The swing linked last, kept from one run to the next. */
  memory: SwingMemory;
}

/** Answers the seven channel methods over the BLE plugin. */
export function createBleSide(options: BleSideOptions): NativeSide {
  const { radio, direct, native, post, locale, isGranted, locationNeeded, toast, memory } = options;
  const adapter = new Adapter({
    radio,
    direct,
    native,
    isGranted,
    locationNeeded,
    onEnabledChanged: (enabled) => link.adapterChanged(enabled),
  });
  const scans = new ScanBudget();
  const link: SwingLink = new SwingLink({
    radio,
    direct,
    post,
    prepare: () => adapter.init(),
    chooser: new Chooser({
      direct,
      text: () => chooserText(locale()),
      scans: native ? scans : undefined,
      // the phone's chooser dialog cannot be closed by the plugin, only its scan stopped; Chrome's not even that
      stop: native ? () => direct.stopLEScan() : async () => {},
    }),
    refusedPermission: (error) => adapter.refusedPermission(error),
    swing: new RememberedSwing(memory, native ? scanned(direct, scans) : granted(radio)),
    seek: native ? scanned(direct, scans) : undefined,
    pluginEndsWrites: native,
    stuck: () => toast(stuckText(locale())),
    notAccepted: () => toast(notAcceptedText(locale())),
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
