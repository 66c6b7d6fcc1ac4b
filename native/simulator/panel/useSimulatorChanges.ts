import { useSyncExternalStore } from "react";
import type { SwingSimulator } from "../swingSimulator";

interface ChangeCounter {
  subscribe(onChange: () => void): () => void;
  count(): number;
}

const counters = new WeakMap<SwingSimulator, ChangeCounter>();

/** Counts a simulator's changes from its first use on, so no change slips between a render and its subscription. */
function counterOf(simulator: SwingSimulator): ChangeCounter {
  const known = counters.get(simulator);
  if (known) return known;
  let changes = 0;
  const listeners = new Set<() => void>();
  simulator.subscribe(() => {
    // Stryker disable next-line AssignmentOperator: the snapshot only has to change, whichever way it counts
    changes += 1;
    for (const listener of [...listeners]) listener();
  });
  const counter: ChangeCounter = {
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    count: () => changes,
  };
  counters.set(simulator, counter);
  return counter;
}

/** Renders the calling component again after every change of the simulator. */
export function useSimulatorChanges(simulator: SwingSimulator): void {
  const counter = counterOf(simulator);
  useSyncExternalStore(counter.subscribe, counter.count);
}
