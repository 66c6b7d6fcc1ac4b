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

/** A band in its turn (1 = first); nothing before. The page is built unseen, so nothing moves for it. */
export function InTurn({ turn, children }: { turn: number; children: ReactNode }): ReactNode {
  return useContext(BuiltBands) >= turn ? children : null;
}
