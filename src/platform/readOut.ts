const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** The timer read-out, "%02d:%02d": minutes and seconds, each with a leading zero. */
export const readOut = (minute: number, second: number): string =>
  `${twoDigits(minute)}:${twoDigits(second)}`;
