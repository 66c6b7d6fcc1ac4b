import { describe, expect, it } from "vitest";
import { storedMemory } from "./remembered";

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
