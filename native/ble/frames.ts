// Serial-to-BLE bridge modules pass the swing's serial bytes on as the radio's connection events allow: two
// frames may come in one notification, or one frame over two or three. Whole frames are cut from the stream.

/** Every frame begins with these three bytes: header, version, length. */
const HEADER: readonly number[] = [170, 1, 10];
const FRAME_LENGTH = 10;
/** A part frame not completed within this is dropped: the rest of it was lost. */
const PART_FRAME_MS = 300;

/** `bytes` from `start` could be the beginning of a frame, as far as they go. */
function canStartFrame(bytes: Uint8Array, start: number): boolean {
  const end = Math.min(bytes.length, start + HEADER.length);
  for (let i = start; i < end; i++) if (bytes[i] !== HEADER[i - start]) return false;
  return true;
}

/** The notification begins with a whole header. */
function beginsWithHeader(notification: Uint8Array): boolean {
  return notification.length >= HEADER.length && canStartFrame(notification, 0);
}

/** Cuts one link's notifications into whole frames; never hands on a part of one. */
export class FrameCutter {
  private closed = false;
  constructor(private readonly onFrame: (frame: Uint8Array) => void) {}

  push(notification: Uint8Array): void {
    if (this.closed) return;
    for (const frame of this.cut(notification.slice(), Date.now())) this.onFrame(frame);
  }

  close(): void {
    this.closed = true;
  }

  /** the part frame waiting for its rest */
  private part = new Uint8Array(0);
  private partSince = 0;

  /** The whole frames that `notification` completes or carries, in order. */
  private cut(notification: Uint8Array, now: number): Uint8Array[] {
    // a part left too long, or followed by a new frame's header, lost its rest
    if (now - this.partSince > PART_FRAME_MS || beginsWithHeader(notification)) this.part = new Uint8Array(0);
    const bytes = new Uint8Array(this.part.length + notification.length);
    bytes.set(this.part);
    bytes.set(notification, this.part.length);
    const frames: Uint8Array[] = [];
    let start = 0;
    // Stryker disable next-line EqualityOperator: at the end no bytes are left to make a frame either way
    while (start < bytes.length) {
      if (!canStartFrame(bytes, start)) {
        start += 1;
        continue;
      }
      if (bytes.length - start < FRAME_LENGTH) break;
      frames.push(bytes.slice(start, start + FRAME_LENGTH));
      start += FRAME_LENGTH;
    }
    const hadPart = this.part.length > 0;
    this.part = bytes.slice(start);
    // a part's age counts from its first byte
    if (!hadPart || start > 0) this.partSince = now;
    return frames;
  }
}
