const REDUCE = "(prefers-reduced-motion: reduce)";

/** The user's wish for less motion: `matches` follows the system setting, and "change" fires when it moves. */
export function reducedMotion(): MediaQueryList {
  return matchMedia(REDUCE);
}
