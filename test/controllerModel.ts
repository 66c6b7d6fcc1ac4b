// What the controller must send for a tap and show after a swing's frame, worked out from the frame layout and
// the command and report rules alone: it shares no code with the controller or its frame builder.
import type { CommandAction } from "./controllerRig";

/** The swing as the controller shows it. */
export interface Shown {
  /** swing level 0 to 3 */
  level: number;
  /** the swing is switched on */
  on: boolean;
  music: boolean;
  classMusic: boolean;
  volume: number;
  timeLevel: number;
  minute: number;
  second: number;
  /** the read-out keeps its value until a report of `holdMinute` comes in */
  holding: boolean;
  holdMinute: number;
  /** the disc turns */
  turning: boolean;
}

/** The data bytes of a frame, decoded by the frame layout's masks. */
interface Fields {
  command: number;
  timeLevel: number;
  minutesLeft: number;
  secondsLeft: number;
  workStatus: boolean;
  volumeLevel: number;
  musicStatus: boolean;
  classMusicStatus: boolean;
  transverseLevel: number;
}

const STATUS_REPORT = 9;

/** `width` bits of `value` from bit `shift` up, as a two's-complement integer of any size holds them. */
function bits(value: number, shift: number, width: number): number {
  const below = 2 ** (shift + width);
  const low = ((value % below) + below) % below;
  return Math.floor(low / 2 ** shift);
}

/** The integer typed arrays a platform codec may hand over; a plain list is not a frame. */
const isIntegerArray = (msg: unknown): msg is ArrayLike<number | bigint> =>
  ArrayBuffer.isView(msg) &&
  !(msg instanceof DataView) &&
  !(msg instanceof Float32Array) &&
  !(msg instanceof Float64Array);

/** The frame of a link event, if it carries a usable one: a data event with at least ten integers. */
export function frameOf(event: unknown): number[] | undefined {
  if (event === null || typeof event !== "object") return undefined;
  const { msgType, msgResult, msg } = event as Record<string, unknown>;
  if (msgType !== 2 || !Number.isInteger(msgResult) || msgResult === 0 || msgResult === 2) return undefined;
  if (!isIntegerArray(msg) || msg.length < 10) return undefined;
  return Array.from(msg, Number);
}

function decode(frame: readonly number[]): Fields {
  const [, , , command = 0, timeByte = 0, workByte = 0, soundByte = 0, swingByte = 0] = frame;
  return {
    command,
    timeLevel: bits(timeByte, 6, 2),
    minutesLeft: bits(timeByte, 0, 6),
    secondsLeft: bits(workByte, 0, 6),
    workStatus: bits(workByte, 7, 1) === 1,
    volumeLevel: bits(soundByte, 0, 2),
    musicStatus: bits(soundByte, 2, 1) === 1,
    classMusicStatus: bits(soundByte, 3, 1) === 1,
    transverseLevel: bits(swingByte, 2, 2),
  };
}

/** Timer levels 0 to 3 stand for 60, 15, 30 and 45 minutes. */
const TIMER_MINUTES = [60, 15, 30, 45];

const playing = (shown: Shown): boolean => shown.music || shown.classMusic;

/** Everything a whole-state frame carries; the read-out only when it is not held. */
function wholeState(shown: Shown, f: Fields, readOut: boolean): Shown {
  const next: Shown = {
    ...shown,
    music: f.musicStatus,
    volume: f.volumeLevel,
    timeLevel: f.timeLevel,
    on: f.workStatus,
    classMusic: f.classMusicStatus,
    level: f.transverseLevel,
  };
  if (readOut) {
    next.minute = f.minutesLeft;
    next.second = f.secondsLeft;
  }
  return { ...next, turning: playing(next) };
}

/** What the controller shows once a frame from the swing (a report or a reply) has been taken in. */
export function afterFrame(shown: Shown, frame: readonly number[]): Shown {
  const f = decode(frame);
  if (f.command === STATUS_REPORT) {
    // the hold ends with the first report within the new setting's first minute
    const holding = shown.holding && f.minutesLeft !== shown.holdMinute;
    return wholeState({ ...shown, holding }, f, !holding);
  }
  switch (f.command) {
    case 1:
      return wholeState(shown, f, true);
    case 3:
      return { ...shown, level: f.transverseLevel };
    case 5: {
      const music = f.musicStatus;
      return { ...shown, music, volume: f.volumeLevel, turning: music || shown.classMusic };
    }
    case 6:
      return { ...shown, volume: f.volumeLevel };
    case 7: {
      const minutes = TIMER_MINUTES[f.timeLevel] ?? 0;
      return {
        ...shown,
        timeLevel: f.timeLevel,
        holding: true,
        minute: minutes,
        holdMinute: minutes - 1,
        second: 0,
      };
    }
    case 8:
      return playing(shown) ? { ...shown, turning: true } : shown;
    case 11: {
      const on = f.workStatus;
      const reset: Shown = {
        ...shown,
        level: 0,
        volume: 0,
        timeLevel: 0,
        minute: 0,
        second: 0,
        on,
        music: false,
        classMusic: false,
        holding: false,
      };
      return on ? reset : { ...reset, turning: false };
    }
    default:
      return shown;
  }
}

/** A next-tune reply while music plays puts the disc back at its rest position, to turn on from there. */
export const restartsDisc = (shown: Shown, frame: readonly number[]): boolean =>
  decode(frame).command === 8 && playing(shown);

/** A frame as the app builds it: header 170, version 1, length 10, the command, data, the XOR of bytes 1 to 8. */
function buildFrame(command: number, data: { time?: number; work?: number; sound?: number; swing?: number }) {
  const bytes = [170, 1, 10, command, data.time ?? 0, data.work ?? 0, data.sound ?? 0, data.swing ?? 0, 0];
  const checksum = bytes.slice(1).reduce((sum, byte) => sum ^ byte, 0) & 0xff;
  return [...bytes, checksum];
}

/** Volume and timer levels cycle 1, 2, 3, 0. */
const stepped = (level: number): number => (level + 1) % 4;

const SWING_LEVEL_OF: Partial<Record<CommandAction, number>> = {
  swingOneButtonCall: 1,
  swingTwoButtonCall: 2,
  swingThreeButtonCall: 3,
  swingDoubleClicked: 0,
};

/** Where the tap meets the phone and the link: both permissions granted, a link up. */
export interface TapSetting {
  permitted: boolean;
  linked: boolean;
}

/** The frames a command tap sends and what the controller shows after it, before any answer. */
export function commandTap(
  action: CommandAction,
  shown: Shown,
  { permitted, linked }: TapSetting,
): { frames: number[][]; shown: Shown } {
  const none = { frames: [], shown };
  if (!permitted || !linked || !shown.on) return none;
  const swingLevel = SWING_LEVEL_OF[action];
  if (swingLevel !== undefined) return { frames: [buildFrame(3, { swing: swingLevel << 2 })], shown };
  switch (action) {
    case "musicButtonCall": {
      const off = shown.music && !shown.classMusic;
      return { frames: [buildFrame(5, { sound: off ? 0 : 4 })], shown };
    }
    case "volButtonCall": {
      if (!playing(shown)) return none;
      const volume = stepped(shown.volume);
      return { frames: [buildFrame(6, { sound: volume })], shown: { ...shown, volume } };
    }
    case "timeButtonCall": {
      const timeLevel = stepped(shown.timeLevel);
      return { frames: [buildFrame(7, { time: timeLevel << 6 })], shown: { ...shown, timeLevel } };
    }
    default: // the next tune
      return playing(shown) ? { frames: [buildFrame(8, {})], shown } : none;
  }
}

/** The power tap: switch off while the swing shows on, else switch on. */
export function powerTap(shown: Shown, { permitted, linked }: TapSetting): number[][] {
  return permitted && linked ? [buildFrame(11, { work: shown.on ? 0 : 128 })] : [];
}

/** The leave tap: the leave command while a link is up, nothing otherwise. */
export const leaveTap = (linked: boolean): number[][] => (linked ? [buildFrame(10, {})] : []);

/** The read-out as shown: minutes and seconds, two digits each. */
export const readOutOf = (shown: Shown): string =>
  `${String(shown.minute).padStart(2, "0")}:${String(shown.second).padStart(2, "0")}`;
