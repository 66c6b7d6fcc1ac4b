// Whether a store lets go of an element that leaves. React drops whatever a store still tells an element that is
// gone, so nothing on screen shows it: the test takes the subscribe React was handed and listens through it itself.
// A test file records them with
//   const subscribes = vi.hoisted((): StoreSubscribe[] => []);
//   vi.mock("react", async (original) =>
//     (await import("<path>/test/storeSubscriptions")).recordingSubscribes(await original(), subscribes));
import type * as React from "react";

/** What an element hands `useSyncExternalStore` to listen to a store: it answers the way to stop. */
export type StoreSubscribe = (onChange: () => void) => () => void;

/** React, its `useSyncExternalStore` noting each subscribe it is handed in `into`, in render order. */
export function recordingSubscribes(react: typeof React, into: StoreSubscribe[]): typeof React {
  return {
    ...react,
    useSyncExternalStore: (subscribe, getSnapshot, getServerSnapshot) => {
      into.push(subscribe);
      return react.useSyncExternalStore(subscribe, getSnapshot, getServerSnapshot);
    },
  };
}

/** Who `change` reached of two listeners that came through `subscribe`: one that stayed, one that left before. */
export function toldOfChange(
  subscribe: StoreSubscribe,
  change: () => void,
): { staying: boolean; gone: boolean } {
  const told = { staying: false, gone: false };
  const stay = subscribe(() => {
    told.staying = true;
  });
  subscribe(() => {
    told.gone = true;
  })();
  change();
  stay();
  return told;
}
