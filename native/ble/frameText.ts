/** Ten decimal integers joined by "," with nothing else around them. */
const FRAME_TEXT = /^\d{1,3}(?:,\d{1,3}){9}$/;
const BYTE_MAX = 0xff;

/** The frame's bytes, or undefined unless the text is exactly ten integers 0 to 255. */
export function parseFrameText(msg: unknown): Uint8Array | undefined {
  if (typeof msg !== "string" || !FRAME_TEXT.test(msg)) return undefined;
  const values = msg.split(",").map(Number);
  return values.every((value) => value <= BYTE_MAX) ? Uint8Array.from(values) : undefined;
}
