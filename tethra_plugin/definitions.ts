/**
 * The contract between the app and a native side: channel names, the link events the native side posts, and
 * the seven methods it answers. `nativeSideOf` puts an implementation of those methods behind the channel.
 */
import type { NativeSide } from "./channel";

/** Name of the method channel to the native Bluetooth component. */
export const METHOD_CHANNEL = "tethra_plugin";

/**
 * The frame every message carries, both ways: ten bytes, the header, version and length first, the command at
 * byte 3, four data bytes, and at byte 9 a checksum, the XOR of bytes 1 to 8.
 */
export const Frame = { header: 170, version: 1, length: 10, commandIndex: 3, checksumIndex: 9 } as const;

/** The checksum of the ten bytes from `start`: the XOR of their bytes 1 to 8, low 8 bits; the header takes no part. */
export function frameChecksum(bytes: ArrayLike<number>, start = 0): number {
  let sum = 0;
  for (let i = start + 1; i < start + Frame.checksumIndex; i++) sum ^= bytes[i] ?? 0;
  return sum & 0xff;
}
/** Name of the channel on which the native side posts link events. */
// Stryker disable next-line StringLiteral: both sides take the name from here and nothing else reads it
export const LINK_EVENT_CHANNEL = "tethra_plugin/link_event";

/** "msgType" of a link event. */
export const MsgType = { connection: 1, data: 2, permission: 3 } as const;

/** "msgResult" of a connection event; any other value means the link is down. */
export const LinkResult = { failed: 0, up: 1, lost: 2 } as const;

/** "msgResult" of a data event: a frame in "msg", or no frame and what the app closes for it. */
export const DataResult = { closeDialogAndToast: 0, frame: 1, closeDialog: 2 } as const;

/** A link event as a native side posts it. */
export interface LinkEvent {
  msgType: number;
  msgResult: number;
  /** the swing's bytes, with a data event whose msgResult is `DataResult.frame` */
  msg?: Uint8Array;
}

/** The argument of "sendMessage": the ten frame integers in decimal joined by ",". */
export interface SendMessageArgs {
  msg: string;
}

/** The seven channel methods, under their channel names, as a native side answers them. */
export interface TethraMethods {
  /** Finds and connects the swing, reporting by connection events; false when the attempt failed. */
  startScan(): Promise<boolean>;
  /** `args` arrives as it crossed, meant as `SendMessageArgs`: the side checks it; true once written. */
  sendMessage(args: unknown): Promise<boolean>;
  /** Closes the link and posts nothing; the app does not read the answer. */
  disConnectDevice(): Promise<unknown>;
  /** null when the side cannot tell; only false stops the app. */
  isBlueEnable(): Promise<boolean | null>;
  getSuportBle(): Promise<boolean | null>;
  checkLocationPermission(): Promise<boolean | null>;
  /** Asks for the side's own permissions; the app does not read the answer. */
  initAPPPermissions(): Promise<unknown>;
}

export type ChannelMethod = keyof TethraMethods;

// A record, so the compiler holds this list to exactly the interface's methods.
// Stryker disable BooleanLiteral: only the keys are read
const CHANNEL_METHODS: Record<ChannelMethod, true> = {
  startScan: true,
  sendMessage: true,
  disConnectDevice: true,
  isBlueEnable: true,
  getSuportBle: true,
  checkLocationPermission: true,
  initAPPPermissions: true,
};
// Stryker restore BooleanLiteral

const isChannelMethod = (method: string): method is ChannelMethod => Object.hasOwn(CHANNEL_METHODS, method);

/** The channel's native side for `methods`: calls on another channel and unknown methods are refused. */
export function nativeSideOf(methods: TethraMethods): NativeSide {
  return {
    async onMethodCall(channel, method, args) {
      if (channel !== METHOD_CHANNEL) throw new Error(`no method channel ${channel}`);
      if (!isChannelMethod(method)) throw new Error(`${METHOD_CHANNEL}: no method ${method}`);
      return method === "sendMessage" ? methods.sendMessage(args) : methods[method]();
    },
  };
}
