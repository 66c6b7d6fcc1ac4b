// Serial-to-BLE bridge modules pass the swing's serial bytes on as the radio's connection events allow: two
// frames may come in one notification, or one frame over two or three, and a byte may be lost on the way. A
// notification that is one frame is handed on as it stands. Anything else is a stream, cut at each header; where
// a header begins inside a ten-byte window whose checksum is wrong, the window is a broken frame's rest and the
// cut moves to that inner header, so a broken frame cannot swallow the whole one after it.

import { Frame, frameChecksum } from "../../tethra_plugin/definitions";

/** Every frame cut from a stream begins with these three bytes: header, version, length. */
const HEADER: readonly number[] = [Frame.header, Frame.version, Frame.length];
const FRAME_LENGTH = Frame.length;
/** Bytes not made into a frame within this of their first are dropped (the rest was lost); 300 ms is in time. */
const PART_FRAME_MS = 300;

/** From `start`, `bytes` could be the beginning of a frame, as far as they go. */
function canStartFrame(bytes: ArrayLike<number>, start: number): boolean {
  const end = Math.min(bytes.length, start + HEADER.length);
  for (let i = start; i < end; i++) if (bytes[i] !== HEADER[i - start]) return false;
  return true;
}

/** Byte 9 of the ten bytes from `start` is their checksum. */
const checksumHolds = (bytes: ArrayLike<number>, start: number): boolean =>
  frameChecksum(bytes, start) === bytes[start + Frame.checksumIndex];

/**
 * Where the first header begins at bytes 1 to 9 of the window from `start`, its rest read past the window;
 * `undefined` where none does, and "wait" while one could still begin in bytes not come yet, unless `waited`.
 */
function innerHeader(bytes: ArrayLike<number>, start: number, waited: boolean): number | "wait" | undefined {
  for (let at = start + 1; at < start + FRAME_LENGTH; at++) {
    if (!canStartFrame(bytes, at)) continue;
    if (at + HEADER.length <= bytes.length) return at;
    return waited ? undefined : "wait";
  }
  return undefined;
}

/**
 * A notification that is one frame, whatever its version, length and checksum; not one that shows a broken
 * frame's rest (a header inside it, the checksum wrong), nor a frame shifted by a stray byte before it.
 */
function standsAlone(notification: Uint8Array): boolean {
  return (
    notification.length === FRAME_LENGTH &&
    notification[0] === HEADER[0] &&
    (checksumHolds(notification, 0) || innerHeader(notification, 0, true) === undefined)
  );
}

/** Cuts one link's notifications into frames; never hands on a part of one. */
export class FrameCutter {
  /** Bytes not cut yet, from where a frame could begin, and when each came. */
  // Stryker disable next-line ArrayDeclaration: its one variant holds a text, which the first push's cut drops as no frame's start
  private bytes: number[] = [];
  private times: number[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  /** `onFrame` gets each frame cut from this link's stream, in order, at once or when a held one's wait ends. */
  constructor(private readonly onFrame: (frame: Uint8Array) => void) {}

  /** Takes one notification's bytes (the caller may reuse the buffer: copy what you keep). */
  push(notification: Uint8Array): void {
    if (this.closed) return;
    const now = Date.now();
    // the waits that ended before these bytes came, had their timer not run yet (a throttled page)
    const frames = this.cut(now);
    if (this.bytes.length === 0 && standsAlone(notification)) frames.push(notification.slice());
    else {
      for (const byte of notification) {
        this.bytes.push(byte);
        this.times.push(now);
      }
      frames.push(...this.cut(now));
    }
    this.post(frames);
  }

  /** The link ended: anything held is dropped and no timer is left behind; later pushes are ignored. */
  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  /** Takes off the front of the bytes held every frame that can be decided at `now`, in order. */
  private cut(now: number): Uint8Array[] {
    const { bytes, times } = this;
    const frames: Uint8Array[] = [];
    let start = 0;
    while (start < bytes.length) {
      if (!canStartFrame(bytes, start)) {
        start += 1;
        continue;
      }
      const waited = now - times[start]! > PART_FRAME_MS;
      if (bytes.length - start < FRAME_LENGTH) {
        if (!waited) break;
        // the rest of this one never came; a header inside it may still begin a frame in time
        start += 1;
        continue;
      }
      const inner = checksumHolds(bytes, start) ? undefined : innerHeader(bytes, start, waited);
      if (typeof inner === "number") start = inner;
      else if (inner === "wait") break;
      else {
        frames.push(Uint8Array.from(bytes.slice(start, start + FRAME_LENGTH)));
        start += FRAME_LENGTH;
      }
    }
    this.bytes = bytes.slice(start);
    this.times = times.slice(start);
    this.schedule(now);
    return frames;
  }

  /** Wakes when the wait of the first bytes held ends. */
  private schedule(now: number): void {
    clearTimeout(this.timer);
    const first = this.times[0];
    if (first === undefined) return;
    this.timer = setTimeout(() => this.post(this.cut(Date.now())), first + PART_FRAME_MS + 1 - now);
  }

  private post(frames: readonly Uint8Array[]): void {
    for (const frame of frames) {
      // a frame can end the link (the swing lets go)
      if (this.closed) return;
      this.onFrame(frame);
    }
  }
}
