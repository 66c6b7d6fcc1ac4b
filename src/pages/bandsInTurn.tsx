import { createContext, type ReactNode, startTransition, useContext, useEffect, useState } from "react";

/** How many bands of the screen are built; outside `BandsInTurn` every band is. */
const BuiltBands = createContext(Number.POSITIVE_INFINITY);

/**
 * Builds the bands inside one at a time, each in a render of its own that React may split and yield:
 * on a slow phone the whole screen in one go holds the main thread for a long task. `onBuilt` is told once
 * all of them are in.
 */
export function BandsInTurn({
  count,
  onBuilt,
  children,
}: {
  count: number;
  onBuilt: () => void;
  children: ReactNode;
}): ReactNode {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built < count) startTransition(() => setBuilt(built + 1));
    else onBuilt();
  }, [built, count, onBuilt]);
  return <BuiltBands value={built}>{children}</BuiltBands>;
}

/** A band in its turn (1 = first); until then an empty slot of its height keeps the column's layout. */
export function InTurn({
  turn,
  units,
  children,
}: {
  turn: number;
  units: number;
  children: ReactNode;
}): ReactNode {
  if (useContext(BuiltBands) >= turn) return children;
  return <div className="band-slot" style={{ height: `calc(${units} * var(--u))` }} />;
}
