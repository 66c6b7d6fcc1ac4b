// @vitest-environment node
// Node's own AbortSignal, whose listeners `getEventListeners` can read.
import { getEventListeners } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bounded, pause, within } from "./timing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const never = new Promise<string>(() => {});

describe("the side's time limits", () => {
  it("end a call at its bound with the bound's message, and leave no timer once it answered", async () => {
    const late = bounded(never, 1_000, "Write timeout.");
    const caught = late.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(caught).resolves.toBe("Write timeout.");
    await expect(bounded(Promise.resolve("answered"), 1_000, "Write timeout.")).resolves.toBe("answered");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answer the fallback at the bound or for a failed call, else the call's own answer", async () => {
    const late = within(never, 1_000, "fallback");
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(late).resolves.toBe("fallback");
    await expect(within(Promise.reject(new Error("refused")), 1_000, "fallback")).resolves.toBe("fallback");
    await expect(within(Promise.resolve("found"), 1_000, "fallback")).resolves.toBe("found");
  });

  it("pause for the time given, or stop at once when their attempt ends, before or during the pause", async () => {
    const attempt = new AbortController();
    let paused = false;
    void pause(1_000, attempt.signal).then(() => {
      paused = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(paused).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(paused).toBe(true);

    const during = pause(1_000, attempt.signal);
    attempt.abort(new Error("abandoned"));
    await expect(during).rejects.toThrow("abandoned");
    await expect(pause(1_000, attempt.signal)).rejects.toThrow("abandoned");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leave nothing on their attempt's signal once over: a link's signal outlives many pauses", async () => {
    const link = new AbortController();
    for (let i = 0; i < 3; i++) {
      const paused = pause(250, link.signal);
      await vi.advanceTimersByTimeAsync(250);
      await paused;
    }
    expect(getEventListeners(link.signal, "abort")).toEqual([]);
  });
});
