import { afterEach, describe, expect, it } from "vitest";
import { type AppLifecycleState, observeLifecycle } from "./lifecycle";

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("observeLifecycle in a browser", () => {
  afterEach(() => {
    Reflect.deleteProperty(document, "visibilityState");
  });

  it.each<[DocumentVisibilityState, AppLifecycleState[]]>([
    ["hidden", ["inactive", "hidden", "paused"]],
    ["visible", ["hidden", "inactive", "resumed"]],
  ])("page %s passes through %j, and nothing after stopping", (visibility, steps) => {
    const seen: AppLifecycleState[] = [];
    const stop = observeLifecycle((state) => seen.push(state));
    setVisibility(visibility);
    stop();
    setVisibility(visibility);
    expect(seen).toEqual(steps);
  });
});
