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

/**
 * A console form of any value the channel may carry; never throws, however odd or deep the value. Built by
 * appending, without lists in between: it is printed for every link event, the status reports included.
 */
function textForm(value: unknown, depth = 0): string {
  if (depth > 8) return "…";
  try {
    if (ArrayBuffer.isView(value) || Array.isArray(value)) {
      const list = value as ArrayLike<unknown>;
      let text = "[";
      for (let index = 0; index < list.length; index++)
        text += `${index === 0 ? "" : ", "}${textForm(list[index], depth + 1)}`;
      return `${text}]`;
    }
    if (value !== null && typeof value === "object") {
      const fields = value as Record<string, unknown>;
      let text = "{";
      for (const key of Object.keys(fields))
        text += `${text.length === 1 ? "" : ", "}${key}: ${textForm(fields[key], depth + 1)}`;
      return `${text}}`;
    }
    // Stryker disable BlockStatement: events arrive through structuredClone, which leaves no getter or proxy to throw
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// Stryker restore BlockStatement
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
