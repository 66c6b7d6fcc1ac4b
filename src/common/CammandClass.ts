import { Frame, frameChecksum } from "../../tethra_plugin/definitions";

/** Command codes, byte 3 of a device frame. */
export const Cmd = {
  stateRequest: 1,
  swingLevel: 3,
  music: 5,
  volume: 6,
  timer: 7,
  nextTune: 8,
  statusReport: 9,
  leave: 10,
  power: 11,
} as const;

/** Full minutes of each timer level, `timeLevel` 0 to 3. */
export const TIMER_MINUTES = [60, 15, 30, 45] as const;

/** Bit masks of the frame's bit fields. */
const Mask = {
  timeLevel: 0xc0,
  minutesLeft: 0x3f,
  workStatus: 0x80,
  secondsLeft: 0x3f,
  volumeLevel: 0x03,
  musicStatus: 0x04,
  classMusicStatus: 0x08,
  transverseLevel: 0x0c,
} as const;

/** The frame's fields in byte order. */
const BYTE_ORDER = [
  "header",
  "version",
  "length",
  "command",
  "timeByte",
  "workByte",
  "soundByte",
  "swingByte",
  "reserved",
  "checksum",
] as const;

const inRange = (value: number, max: number): boolean =>
  Number.isInteger(value) && value >= 0 && value <= max;

/** One device frame: ten integers in wire order. */
export class head {
  header = 0;
  version = 0;
  length = 0;
  command = 0;
  timeByte = 0;
  workByte = 0;
  soundByte = 0;
  swingByte = 0;
  reserved = 0;
  checksum = 0;

  init(): void {
    this.header = Frame.header;
    this.version = Frame.version;
    this.length = Frame.length;
  }

  setTimeLevel(level: number): void {
    if (inRange(level, 3)) this.timeByte = (this.timeByte & ~Mask.timeLevel) | (level << 6);
  }

  setDevBlueWorkStatus(status: number): void {
    if (inRange(status, 1)) this.workByte = (this.workByte & ~Mask.workStatus) | (status << 7);
  }

  setVolumnLevel(level: number): void {
    if (inRange(level, 3)) this.soundByte = (this.soundByte & ~Mask.volumeLevel) | level;
  }

  setMusicStatus(status: number): void {
    if (!inRange(status, 3)) return;
    this.soundByte = status === 0 ? this.soundByte & ~Mask.musicStatus : this.soundByte | Mask.musicStatus;
  }

  setTransverseLevel(level: number): void {
    if (inRange(level, 3)) this.swingByte = (this.swingByte & ~Mask.transverseLevel) | (level << 2);
  }

  /** XOR of bytes 1 to 8, low 8 bits; the header does not take part. */
  setChecksum(): void {
    this.checksum = frameChecksum(this.getContent());
  }

  /** The frame in byte order, a new list each call. */
  getContent(): number[] {
    return BYTE_ORDER.map((field) => this[field]);
  }

  /** Copies the first ten integers as they are; false, and nothing changed, for fewer than ten. */
  setMsgContent(list: readonly number[] | null | undefined): boolean {
    if (!list || list.length < Frame.length) return false;
    BYTE_ORDER.forEach((field, index) => {
      this[field] = list[index] as number;
    });
    return true;
  }

  get timeLevel(): number {
    return (this.timeByte >> 6) & 3;
  }
  get minutesLeft(): number {
    return this.timeByte & Mask.minutesLeft;
  }
  get workStatus(): boolean {
    return (this.workByte & Mask.workStatus) !== 0;
  }
  get secondsLeft(): number {
    return this.workByte & Mask.secondsLeft;
  }
  get volumeLevel(): number {
    return this.soundByte & Mask.volumeLevel;
  }
  get musicStatus(): boolean {
    return (this.soundByte & Mask.musicStatus) !== 0;
  }
  get classMusicStatus(): boolean {
    return (this.soundByte & Mask.classMusicStatus) !== 0;
  }
  get transverseLevel(): number {
    return (this.swingByte >> 2) & 3;
  }
}

/** Builds a fresh frame in the senders' order: init, command, the one setter, checksum. */
export function buildFrame(command: number, set?: (frame: head) => void): number[] {
  const frame = new head();
  frame.init();
  frame.command = command;
  set?.(frame);
  frame.setChecksum();
  return frame.getContent();
}
