import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DirectRadio, Radio } from "./radio";
import { granted, RememberedSwing, scanned, storedMemory } from "./remembered";
import { ScanBudget } from "./scanBudget";

describe("the swing kept from one run to the next", () => {
  it("is read back by a new memory over the same storage, and forgotten", () => {
    storedMemory(() => localStorage).write("AA:BB:CC:DD:EE:FF");
    const nextRun = storedMemory(() => localStorage);
    expect(nextRun.read()).toBe("AA:BB:CC:DD:EE:FF");
    // under the key the side's README names
    expect(localStorage.getItem("ble.lastLinkedSwing")).toBe("AA:BB:CC:DD:EE:FF");
    nextRun.write(undefined);
    expect(storedMemory(() => localStorage).read()).toBeUndefined();
  });

  it("is nothing where the storage refuses, and never throws", () => {
    const memory = storedMemory(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(() => memory.write("AA:BB:CC:DD:EE:FF")).not.toThrow();
    expect(() => memory.write(undefined)).not.toThrow();
    expect(memory.read()).toBeUndefined();
  });
});

type Seen = (result: { device: { deviceId: string } }) => void;

/** The phone's plugin, past its queue, whose scan sees what the test says, when it says. */
function phoneRadio(start: () => Promise<void> = async () => {}) {
  const seen: Seen[] = [];
  const stops = vi.fn(async () => {});
  const radio = {
    addListener: vi.fn(async (_event: string, onResult: Seen) => {
      seen.push(onResult);
      return { remove: async () => {} };
    }),
    requestLEScan: vi.fn(() => start()),
    stopLEScan: stops,
  } as unknown as DirectRadio;
  return { radio, see: (deviceId: string) => seen.at(-1)?.({ device: { deviceId } }), stops };
}

describe("looking for the swing on the phone", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ends its scan as soon as the swing is seen, not for another one", async () => {
    const { radio, see, stops } = phoneRadio();
    const found = scanned(radio, new ScanBudget())("swing-1", 2_000, new AbortController().signal);
    await vi.advanceTimersByTimeAsync(100);
    see("swing-2");
    await vi.advanceTimersByTimeAsync(100);
    expect(stops).not.toHaveBeenCalled();
    see("swing-1");
    await expect(found).resolves.toBe(true);
    expect(stops).toHaveBeenCalledOnce();
  });

  it("answers no at once when its scan cannot start, or its attempt ends", async () => {
    const refused = phoneRadio(() => Promise.reject(new Error("Scan failed.")));
    const failed = scanned(refused.radio, new ScanBudget())("swing-1", 2_000, new AbortController().signal);
    await vi.advanceTimersByTimeAsync(0);
    await expect(failed).resolves.toBe(false);

    const attempt = new AbortController();
    const ended = scanned(phoneRadio().radio, new ScanBudget())("swing-1", 2_000, attempt.signal);
    await vi.advanceTimersByTimeAsync(100);
    attempt.abort();
    await vi.advanceTimersByTimeAsync(0);
    await expect(ended).resolves.toBe(false);
  });

  it("tries the address as it is when Android has no scan start to spare", async () => {
    const { radio } = phoneRadio();
    const budget = new ScanBudget();
    for (let i = 0; i < 5; i++) budget.started(Date.now());
    await expect(scanned(radio, budget)("swing-1", 2_000, new AbortController().signal)).resolves.toBe(true);
    expect(radio.requestLEScan).not.toHaveBeenCalled();
  });
});

describe("the remembered swing", () => {
  it("is asked for again only after Bluetooth started again", async () => {
    const find = vi.fn(async () => false);
    const swing = new RememberedSwing({ read: () => "swing-1", write: () => {} }, find);
    const { signal } = new AbortController();
    await expect(swing.reachable("swing-1", signal)).resolves.toBe(false);
    swing.remember("swing-1");
    await expect(swing.reachable("swing-1", signal)).resolves.toBe(true);
    expect(find).toHaveBeenCalledOnce();
    swing.lostSight();
    await expect(swing.reachable("swing-1", signal)).resolves.toBe(false);
    expect(find).toHaveBeenCalledTimes(2);
  });

  it("in a browser is looked up until its attempt ends", async () => {
    const radio = { getDevices: () => new Promise(() => {}) } as unknown as Radio;
    const attempt = new AbortController();
    const found = granted(radio)("swing-1", 60_000, attempt.signal);
    attempt.abort();
    await expect(found).resolves.toBe(false);
  });
});
