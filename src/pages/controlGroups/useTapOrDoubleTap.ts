import { useEffect, useRef } from "react";

/** The double-tap interval of the UI toolkit. */
const DOUBLE_TAP_MS = 300;

/**
 * One tap handler for an element that also takes double taps: a second tap within the interval calls
 * `onDoubleTap` once and neither tap acts alone; a lone tap acts when the interval has passed.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(pending.current);
      pending.current = undefined;
    },
    [],
  );

  return () => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      onTap();
    }, DOUBLE_TAP_MS);
  };
}
