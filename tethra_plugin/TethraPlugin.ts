import { EventChannel, MethodChannel } from "./channel";
import { type ChannelMethod, LINK_EVENT_CHANNEL, METHOD_CHANNEL, type SendMessageArgs } from "./definitions";

const channel = new MethodChannel(METHOD_CHANNEL);
const invoke = (method: ChannelMethod, args?: SendMessageArgs): Promise<unknown> =>
  channel.invokeMethod(method, args);

/** The integer typed arrays a platform codec hands over; a plain array is a generic list and is not one. */
const INTEGER_ARRAYS = [
  Uint8Array,
  Int8Array,
  Uint16Array,
  Int16Array,
  Uint32Array,
  Int32Array,
  BigInt64Array,
] as const;

/** The integers of a received "msg", or undefined when it is not an integer typed array. */
export function readIntegerArray(msg: unknown): number[] | undefined {
  if (!INTEGER_ARRAYS.some((type) => msg instanceof type)) return undefined;
  return Array.from(msg as ArrayLike<number | bigint>, Number);
}

async function askBoolean(method: ChannelMethod, args?: SendMessageArgs): Promise<boolean> {
  const answer = await invoke(method, args);
  if (typeof answer !== "boolean") throw new TypeError(`${method}: answer is not a boolean`);
  return answer;
}

/** A query answered with a boolean or nothing; anything else counts as nothing. */
async function askOptionalBoolean(method: ChannelMethod): Promise<boolean | null> {
  const answer = await invoke(method);
  return typeof answer === "boolean" ? answer : null;
}

export class TethraPlugin {
  static startScan(): Promise<boolean> {
    return askBoolean("startScan");
  }

  /** Hands a frame to the native side as its decimal text "170,1,10,..."; true once written. */
  static async sendMessage(frame: readonly number[]): Promise<boolean> {
    if (frame.length === 0) return false;
    const msg = frame.join(",");
    console.log(`sendMessage [${frame.join(", ")}] ${msg}`);
    return askBoolean("sendMessage", { msg });
  }

  static async disConnectDevice(): Promise<void> {
    await invoke("disConnectDevice");
  }

  static isBlueEnable(): Promise<boolean | null> {
    return askOptionalBoolean("isBlueEnable");
  }

  static getSuportBle(): Promise<boolean | null> {
    return askOptionalBoolean("getSuportBle");
  }

  static checkLocationPermission(): Promise<boolean | null> {
    return askOptionalBoolean("checkLocationPermission");
  }

  static async initAPPPermissions(): Promise<void> {
    await invoke("initAPPPermissions");
  }

  /** The stream of link events; the returned function stops listening. */
  static listenLinkEvents(onEvent: (event: unknown) => void): () => void {
    return new EventChannel(LINK_EVENT_CHANNEL).listen(onEvent);
  }
}
