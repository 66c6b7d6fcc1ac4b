/**
 * The swing's firmware: it reads the frames it is given, acts on them and answers with its state.
 * It keeps no clock of its own; whoever drives it calls `tick()` once per cycle of the swing's clock, linked
 * or not, and sends the report only while linked.
 * The frame layout is written out here on its own, as the swing's side of the protocol.
 */

/** What the swing holds, as its status reports carry it. */
export interface SwingState {
  on: boolean;
  /** swing level 0 to 3 */
  level: number;
  music: boolean;
  /** the second music flag */
  classMusic: boolean;
  /** volume step 0 to 3 */
  volume: number;
  /** auto-off setting 0 to 3: 60, 15, 30 or 45 minutes */
  timeLevel: number;
  minutesLeft: number;
  secondsLeft: number;
  /** how many times the tune was skipped */
  tune: number;
}

/** What the swing does with a frame it accepted. */
export type Reaction =
  /** a reply frame; on a new timer setting the report cycle starts again with it */
  | { kind: "reply"; frame: Uint8Array; restartReports: boolean }
  /** the app leaves: the swing lets go of the link */
  | { kind: "release" };

const HEADER = 170;
const VERSION = 1;
const LENGTH = 10;

const Code = { swingLevel: 3, music: 5, volume: 6, timer: 7, nextTune: 8, report: 9, leave: 10, power: 11 };

/** Full minutes of each auto-off setting. */
const FULL_MINUTES = [60, 15, 30, 45] as const;

/** Limits of the numeric fields, as their bit fields hold them. */
const LIMITS: Readonly<Record<string, number>> = {
  level: 3,
  volume: 3,
  timeLevel: 3,
  minutesLeft: 63,
  secondsLeft: 59,
  tune: Number.MAX_SAFE_INTEGER,
};

const FLAGS = new Set(["on", "music", "classMusic"]);

const checksumOf = (bytes: ArrayLike<number>): number => {
  let sum = 0;
  for (let i = 1; i < LENGTH - 1; i++) sum ^= bytes[i] ?? 0;
  return sum & 0xff;
};

/** Ten bytes with the right header, length and checksum. */
export function isValidFrame(bytes: ArrayLike<number>): boolean {
  if (bytes.length !== LENGTH) return false;
  for (let i = 0; i < LENGTH; i++) {
    const byte = bytes[i];
    if (!Number.isInteger(byte) || (byte as number) < 0 || (byte as number) > 0xff) return false;
  }
  return bytes[0] === HEADER && bytes[2] === LENGTH && bytes[LENGTH - 1] === checksumOf(bytes);
}

/** Checks a patch field by field; the swing's own buttons cannot set a value its frame cannot carry. */
function checkPatch(patch: Partial<SwingState>): void {
  for (const [field, value] of Object.entries(patch)) {
    if (FLAGS.has(field)) {
      if (typeof value !== "boolean") throw new TypeError(`${field} must be true or false`);
      continue;
    }
    const max = LIMITS[field];
    if (max === undefined) throw new TypeError(`the swing has no field ${field}`);
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max)
      throw new RangeError(`${field} must be an integer from 0 to ${max}`);
  }
}

export class SwingFirmware {
  private readonly swing: SwingState = {
    on: false,
    level: 0,
    music: false,
    classMusic: false,
    volume: 1,
    timeLevel: 0,
    minutesLeft: 0,
    secondsLeft: 0,
    tune: 0,
  };

  state(): SwingState {
    return { ...this.swing };
  }

  /** Changes made on the swing itself, applied as given; throws on a field or value the swing lacks. */
  set(patch: Partial<SwingState>): void {
    checkPatch(patch);
    Object.assign(this.swing, patch);
  }

  /** Acts on a received frame; undefined when the frame is not a valid one. */
  receive(bytes: ArrayLike<number>): Reaction | undefined {
    if (!isValidFrame(bytes)) return undefined;
    const byte = (index: number): number => bytes[index] as number;
    const command = byte(3);
    const swing = this.swing;
    switch (command) {
      case Code.swingLevel:
        swing.level = (byte(7) >> 2) & 3;
        break;
      case Code.music:
        swing.music = (byte(6) & 0x04) !== 0;
        swing.classMusic = false;
        break;
      case Code.volume:
        swing.volume = byte(6) & 0x03;
        break;
      case Code.timer:
        swing.timeLevel = (byte(4) >> 6) & 3;
        this.restartTimer();
        return { kind: "reply", frame: this.frame(command), restartReports: true };
      case Code.nextTune:
        swing.tune += 1;
        break;
      case Code.leave:
        return { kind: "release" };
      case Code.power:
        if ((byte(5) & 0x80) !== 0) {
          swing.on = true;
          this.restartTimer();
        } else {
          this.switchOff();
        }
        break;
    }
    return { kind: "reply", frame: this.frame(command), restartReports: false };
  }

  /** A status report of the current state. */
  report(): Uint8Array {
    return this.frame(Code.report);
  }

  /** One report cycle: while on, a second of the auto-off timer passes (off at 0:00), then the report. */
  tick(): Uint8Array {
    const swing = this.swing;
    if (swing.on) {
      if (swing.secondsLeft > 0) swing.secondsLeft -= 1;
      else if (swing.minutesLeft > 0) {
        swing.minutesLeft -= 1;
        swing.secondsLeft = 59;
      }
      if (swing.minutesLeft === 0 && swing.secondsLeft === 0) this.switchOff();
    }
    return this.report();
  }

  private restartTimer(): void {
    this.swing.minutesLeft = FULL_MINUTES[this.swing.timeLevel] ?? 0;
    this.swing.secondsLeft = 0;
  }

  private switchOff(): void {
    Object.assign(this.swing, {
      on: false,
      music: false,
      classMusic: false,
      level: 0,
      minutesLeft: 0,
      secondsLeft: 0,
    });
  }

  private frame(command: number): Uint8Array {
    const s = this.swing;
    const bytes = new Uint8Array([
      HEADER,
      VERSION,
      LENGTH,
      command,
      (s.timeLevel << 6) | s.minutesLeft,
      (s.on ? 0x80 : 0) | s.secondsLeft,
      s.volume | (s.music ? 0x04 : 0) | (s.classMusic ? 0x08 : 0),
      s.level << 2,
      0,
      0,
    ]);
    bytes[LENGTH - 1] = checksumOf(bytes);
    return bytes;
  }
}
