/** Height of the screen's fixed parts, in design units. */
const FIXED_HEIGHT_UNITS = 20 + 64 + 246 + 90 + 100 + 100 + 2 + 20 + 20;

/** The two flexible gaps of the controller column, as CSS lengths. */
export interface ColumnGaps {
  /** above the button row */
  a: string;
  /** above the power view */
  b: string;
}

/**
 * A screen taller than the fixed parts shares the rest 40 : 60 between the gaps;
 * otherwise the gaps fall back to 20 and 30 units and the column scrolls.
 */
export function columnGaps(screenHeight: number, unit: number): ColumnGaps {
  const rest = screenHeight - FIXED_HEIGHT_UNITS * unit;
  if (rest > 0) {
    const a = rest * 0.4;
    return { a: `${a}px`, b: `${rest - a}px` };
  }
  return { a: "calc(20 * var(--u))", b: "calc(30 * var(--u))" };
}
