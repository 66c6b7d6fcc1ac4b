import { DataResult, LinkResult, MsgType } from "../../tethra_plugin/definitions";
import { readIntegerArray, TethraPlugin } from "../../tethra_plugin/TethraPlugin";
import { BlueMamager, logLine } from "./blueMamager";
import { Cmd } from "./CammandClass";
import type { OnBlueClickListener } from "./OnBlueClickListener";

/** Link state shared by the controller modules. */
export const linkState: {
  /** a device link is up */
  isBlueConnect: boolean;
  /** command code of the last frame handed to the plugin; 0 = none */
  lastSendCmd: number;
  /** the one listener of all link events */
  blueListener: OnBlueClickListener | undefined;
} = { isBlueConnect: false, lastSendCmd: 0, blueListener: undefined };

const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** A list shows its first items, a map its first fields, then "…". */
const MAX_ITEMS = 64;
const MAX_DEPTH = 8;
/** Where a console line is cut with "…": a list may hold one value many times, and the codec keeps it shared. */
const MAX_LENGTH = 4_096;

/** A console line built by appending, cut at its bound; nothing is worked out once it is full. */
class BoundedLine {
  text = "";
  full = false;

  add(part: string): void {
    if (this.full) return;
    const room = MAX_LENGTH - this.text.length;
    if (part.length <= room) {
      this.text += part;
      return;
    }
    this.text += `${part.slice(0, room)}…`;
    this.full = true;
  }
}

/** Writes the console form of any value the channel may carry; its size is bounded however odd the value. */
function writeForm(value: unknown, depth: number, line: BoundedLine): void {
  if (line.full) return;
  if (depth > MAX_DEPTH) {
    line.add("…");
    return;
  }
  if (ArrayBuffer.isView(value) || Array.isArray(value)) {
    const list = value as ArrayLike<unknown>;
    line.add("[");
    for (let index = 0; index < Math.min(list.length, MAX_ITEMS); index++) {
      if (index > 0) line.add(", ");
      writeForm(list[index], depth + 1, line);
    }
    if (list.length > MAX_ITEMS) line.add(", …");
    line.add("]");
    return;
  }
  if (value !== null && typeof value === "object") {
    const keys = Object.keys(value);
    line.add("{");
    for (const [index, key] of keys.slice(0, MAX_ITEMS).entries()) {
      if (index > 0) line.add(", ");
      line.add(`${key}: `);
      writeForm((value as Record<string, unknown>)[key], depth + 1, line);
    }
    if (keys.length > MAX_ITEMS) line.add(", …");
    line.add("}");
    return;
  }
  line.add(String(value));
}

/** The console form of a link event or a frame: printed for every one, the status reports included. */
function textForm(value: unknown): string {
  const line = new BoundedLine();
  writeForm(value, 0, line);
  return line.text;
}

function field(event: unknown, key: string): unknown {
  return event !== null && typeof event === "object" ? (event as Record<string, unknown>)[key] : undefined;
}

export class BlueMamagerPro {
  private static instance: BlueMamagerPro | undefined;

  /** The first call subscribes the link-event handler; it stays subscribed for the whole run. */
  static getInstance(): BlueMamagerPro {
    if (!BlueMamagerPro.instance) {
      const manager = new BlueMamagerPro();
      BlueMamagerPro.instance = manager;
      TethraPlugin.listenLinkEvents((event) => manager.onLinkEvent(event));
    }
    return BlueMamagerPro.instance;
  }

  static AddMsg(line: string): void {
    const log = BlueMamager.getInstance().msgList;
    if (log.length > 100) log.splice(0, 50);
    log.push(line);
  }

  static clearMsg(): void {
    BlueMamager.getInstance().msgList.length = 0;
  }

  /** Hands a frame to the native side while a link is up; true means handed over, not received. */
  sendMsaage(frame: readonly number[], command: number): boolean {
    if (frame.length === 0 || !linkState.isBlueConnect) return false;
    linkState.lastSendCmd = command;
    const sent = [...frame];
    TethraPlugin.sendMessage(sent).then(
      (written) => {
        if (written) BlueMamagerPro.AddMsg(logLine("发送", sent));
      },
      () => {}, // a failed write counts like the answer false
    );
    return true;
  }

  private onLinkEvent(event: unknown): void {
    console.log(`>>>>>>>>>>收到消息 ${textForm(event)}`);
    const msgType = field(event, "msgType");
    const result = field(event, "msgResult");
    if (!isInteger(msgType) || !isInteger(result)) return;
    const listener = linkState.blueListener;
    switch (msgType) {
      case MsgType.connection:
        if (result === LinkResult.up) {
          linkState.lastSendCmd = 0;
          linkState.isBlueConnect = true;
          BlueMamagerPro.clearMsg();
        } else {
          linkState.isBlueConnect = false;
        }
        if (linkState.lastSendCmd === Cmd.leave && result === LinkResult.lost) {
          linkState.lastSendCmd = 0;
          listener?.onSendResult(0, undefined, Cmd.leave);
        } else {
          linkState.lastSendCmd = 0;
          listener?.onConnectResult(result);
        }
        return;
      case MsgType.data:
        if (result === DataResult.closeDialogAndToast || result === DataResult.closeDialog) {
          listener?.onSendResult(result, undefined, 0);
          return;
        }
        this.onFrame(field(event, "msg"), listener);
        return;
      case MsgType.permission:
        listener?.onPermission(1);
        return;
    }
  }

  private onFrame(msg: unknown, listener: OnBlueClickListener | undefined): void {
    const frame = readIntegerArray(msg);
    if (!frame) return;
    console.log(`>>>>>>>>>>收到消息 ${textForm(frame)}`);
    BlueMamagerPro.AddMsg(logLine("收到", frame));
    const command = frame[3];
    if (command === undefined) return;
    if (command === Cmd.statusReport) listener?.onRecvHeadMsg(frame);
    else listener?.onSendResult(1, frame, command);
  }
}
