/** Ten decimal integers joined by "," with nothing else around them. */
const FRAME_TEXT = /^\d{1,3}(?:,\d{1,3}){9}$/;

/**
 * The bytes of a "sendMessage" argument, checked by the native side before anything reaches the swing:
 * exactly ten decimal integers 0 to 255 joined by ","; else undefined.
 */
export function frameBytesOf(args: unknown): Uint8Array | undefined {
  // no argument answers undefined; a primitive has no "msg" of its own
  const msg = (args as { msg?: unknown } | null | undefined)?.msg;
  if (typeof msg !== "string" || !FRAME_TEXT.test(msg)) return undefined;
  const values = msg.split(",").map(Number);
  return values.every((value) => value <= 0xff) ? Uint8Array.from(values) : undefined;
}
