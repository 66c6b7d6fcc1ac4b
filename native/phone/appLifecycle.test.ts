import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../../src/platform/lifecycle";

const listeners = new Map<string, (event: { isActive: boolean }) => void>();
const removed: string[] = [];
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (name: string, listener: (event: { isActive: boolean }) => void) => {
      listeners.set(name, listener);
      return { remove: async () => void removed.push(name) };
    },
  },
}));
const { appLifecycle } = await import("./appLifecycle");

type Event = "pause" | "resume" | "stop" | "start";
const fire = (event: Event) => {
  if (event === "stop" || event === "start")
    listeners.get("appStateChange")?.({ isActive: event === "start" });
  else listeners.get(event)?.({ isActive: event === "resume" });
};

beforeEach(() => {
  listeners.clear();
  removed.length = 0;
});

describe("app lifecycle on the phone", () => {
  it.each([
    ["to the background", ["pause", "stop"], ["inactive", "hidden", "paused"]],
    [
      "there and back",
      ["pause", "stop", "start", "resume"],
      ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"],
    ],
    ["covered by a dialog only", ["pause", "start", "resume"], ["inactive", "resumed"]],
    ["the start of the app", ["start"], []],
    ["a stop reported before the pause", ["stop", "pause"], ["inactive", "hidden", "paused"]],
    ["a stop reported twice", ["pause", "stop", "stop"], ["inactive", "hidden", "paused"]],
  ] as [string, Event[], AppLifecycleState[]][])("%s", (_case, events, states) => {
    const seen: AppLifecycleState[] = [];
    appLifecycle((state) => seen.push(state));
    for (const event of events) fire(event);
    expect(seen).toEqual(states);
  });

  it("stops listening when released", async () => {
    const stop = appLifecycle(() => {});
    stop();
    await vi.waitFor(() => expect(removed.sort()).toEqual(["appStateChange", "pause", "resume"]));
  });
});
