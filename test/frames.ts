// The command frames the app builds, byte by byte, for tests to name instead of spelling out.
// frames.test.ts checks each one against the frame builder.

/** Ten integers in wire order. */
export type Frame = readonly number[];

/** The bytes that differ between command frames; an absent data byte is 0. */
interface Bytes {
  command: number;
  /** byte 4: timer level in bits 6–7 */
  timeByte?: number;
  /** byte 5: switched on in bit 7 */
  workByte?: number;
  /** byte 6: volume in bits 0–1, music on in bit 2 */
  soundByte?: number;
  /** byte 7: swing level in bits 2–3 */
  swingByte?: number;
  /** byte 9: XOR of bytes 1 to 8 */
  checksum: number;
}

const HEADER = 170;
const VERSION = 1;
const LENGTH = 10;
const RESERVED = 0;

function frame(bytes: Bytes): Frame {
  const { command, timeByte = 0, workByte = 0, soundByte = 0, swingByte = 0, checksum } = bytes;
  return [HEADER, VERSION, LENGTH, command, timeByte, workByte, soundByte, swingByte, RESERVED, checksum];
}

/** A frame with no command and no data: what the builder gives before any field is set. */
export const NO_COMMAND = frame({ command: 0, checksum: 11 });

export const STATE_REQUEST = frame({ command: 1, checksum: 10 });

/** A frame for each of four levels, indexed by the level. */
type ByLevel = readonly [Frame, Frame, Frame, Frame];

export const SWING_LEVEL: ByLevel = [
  frame({ command: 3, swingByte: 0, checksum: 8 }),
  frame({ command: 3, swingByte: 4, checksum: 12 }),
  frame({ command: 3, swingByte: 8, checksum: 0 }),
  frame({ command: 3, swingByte: 12, checksum: 4 }),
];

export const MUSIC_OFF = frame({ command: 5, soundByte: 0, checksum: 14 });
export const MUSIC_ON = frame({ command: 5, soundByte: 4, checksum: 10 });

export const VOLUME: ByLevel = [
  frame({ command: 6, soundByte: 0, checksum: 13 }),
  frame({ command: 6, soundByte: 1, checksum: 12 }),
  frame({ command: 6, soundByte: 2, checksum: 15 }),
  frame({ command: 6, soundByte: 3, checksum: 14 }),
];

/** Timer levels 0 to 3 stand for 60, 15, 30 and 45 minutes. */
export const TIMER: ByLevel = [
  frame({ command: 7, timeByte: 0, checksum: 12 }),
  frame({ command: 7, timeByte: 64, checksum: 76 }),
  frame({ command: 7, timeByte: 128, checksum: 140 }),
  frame({ command: 7, timeByte: 192, checksum: 204 }),
];

export const NEXT_TUNE = frame({ command: 8, checksum: 3 });

export const LEAVE = frame({ command: 10, checksum: 1 });

export const SWITCH_OFF = frame({ command: 11, workByte: 0, checksum: 0 });
export const SWITCH_ON = frame({ command: 11, workByte: 128, checksum: 128 });

/** Every frame the app may hand to the swing. */
export const SENT_FRAMES: readonly Frame[] = [
  STATE_REQUEST,
  ...SWING_LEVEL,
  MUSIC_OFF,
  MUSIC_ON,
  ...VOLUME,
  ...TIMER,
  NEXT_TUNE,
  LEAVE,
  SWITCH_OFF,
  SWITCH_ON,
];
