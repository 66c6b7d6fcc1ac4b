/** The in-memory traffic log of frames sent and received. */
export class BlueMamager {
  private static instance: BlueMamager | undefined;

  readonly msgList: string[] = [];

  static getInstance(): BlueMamager {
    BlueMamager.instance ??= new BlueMamager();
    return BlueMamager.instance;
  }
}

/** "7:5:9.42 发送: [170, 1, 10, ...]": local time without leading zeros, direction, the list. */
export function logLine(direction: "收到" | "发送", frame: readonly number[], now = new Date()): string {
  const time = `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}.${now.getMilliseconds()}`;
  return `${time} ${direction}: [${frame.join(", ")}]`;
}
