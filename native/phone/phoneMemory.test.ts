import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { phoneMemory } from "./phoneMemory";
import type { SwingPhonePlugin } from "./swingPhone";

const OLD_KEY = "ble.lastLinkedSwing";

type Remember = SwingPhonePlugin["rememberSwing"];
type Answer = { kept: boolean };

/**
 * The plugin's preferences as the Java keeps them (the swing and whether one was ever written, behind the
 * page's interface), with each write's answer held until `settle` so a test can read before it comes.
 */
function phone(initial: { swing?: string; held?: boolean } = {}) {
  const prefs = { swing: initial.swing ?? "", held: initial.held ?? initial.swing !== undefined };
  window.swingPhoneMemory = { swing: () => prefs.swing, held: () => prefs.held };
  const pending: { settle: (refuse?: boolean) => Promise<void> }[] = [];
  const rememberSwing = vi.fn<Remember>(
    ({ deviceId, firstOnly }) =>
      new Promise<Answer>((resolve, reject) =>
        pending.push({
          async settle(refuse = false) {
            if (refuse) reject(new Error("the swing could not be written"));
            else if (firstOnly && prefs.held) resolve({ kept: false });
            else {
              Object.assign(prefs, { swing: deviceId ?? "", held: true });
              resolve({ kept: true });
            }
            await Promise.resolve();
          },
        }),
      ),
  );
  const settleAll = async (refuse = false) => {
    for (const call of pending.splice(0)) await call.settle(refuse);
  };
  return { prefs, rememberSwing, settleAll, memory: () => phoneMemory({ rememberSwing }) };
}

beforeEach(() => localStorage.clear());
afterEach(() => delete window.swingPhoneMemory);

describe("the swing kept on the phone", () => {
  it("reads what a write kept at once, before the plugin answers, and the next run reads it from the preferences", async () => {
    const { rememberSwing, settleAll, memory } = phone({ swing: "AA:BB:CC:DD:EE:01" });
    const run = memory();
    expect(run.read()).toBe("AA:BB:CC:DD:EE:01");
    run.write("AA:BB:CC:DD:EE:02");
    expect(run.read()).toBe("AA:BB:CC:DD:EE:02");
    run.write(undefined);
    expect(run.read()).toBeUndefined();
    run.write("AA:BB:CC:DD:EE:03");
    expect(rememberSwing.mock.calls.map(([options]) => options)).toEqual([
      { deviceId: "AA:BB:CC:DD:EE:02", firstOnly: false },
      { deviceId: undefined, firstOnly: false },
      { deviceId: "AA:BB:CC:DD:EE:03", firstOnly: false },
    ]);
    await settleAll();
    expect(memory().read()).toBe("AA:BB:CC:DD:EE:03");
  });

  it("keeps the swing for this run where the plugin refuses to write it", async () => {
    const { settleAll, memory } = phone({ swing: "AA:BB:CC:DD:EE:01" });
    const run = memory();
    run.write("AA:BB:CC:DD:EE:02");
    await settleAll(true);
    expect(run.read()).toBe("AA:BB:CC:DD:EE:02");
    // nothing reached the disk: the next run has the old swing
    expect(memory().read()).toBe("AA:BB:CC:DD:EE:01");
  });

  it("moves the old storage's swing into preferences that never held one, then drops the old key", async () => {
    localStorage.setItem(OLD_KEY, "AA:BB:CC:DD:EE:09");
    const { prefs, rememberSwing, settleAll, memory } = phone();
    const run = memory();
    expect(run.read()).toBe("AA:BB:CC:DD:EE:09");
    expect(run.read()).toBe("AA:BB:CC:DD:EE:09");
    expect(rememberSwing).toHaveBeenCalledExactlyOnceWith({ deviceId: "AA:BB:CC:DD:EE:09", firstOnly: true });
    expect(localStorage.getItem(OLD_KEY)).toBe("AA:BB:CC:DD:EE:09");
    await settleAll();
    expect(prefs).toEqual({ swing: "AA:BB:CC:DD:EE:09", held: true });
    expect(localStorage.getItem(OLD_KEY)).toBeNull();
  });

  it.each([
    ["holds a newer pick", { swing: "AA:BB:CC:DD:EE:02" }, "AA:BB:CC:DD:EE:02"],
    ["had its swing forgotten", { held: true }, undefined],
  ])("leaves the old storage's swing out where the preferences %s, and drops it", (_case, initial, read) => {
    localStorage.setItem(OLD_KEY, "AA:BB:CC:DD:EE:09");
    const { rememberSwing, memory } = phone(initial);
    expect(memory().read()).toBe(read);
    expect(rememberSwing).not.toHaveBeenCalled();
    expect(localStorage.getItem(OLD_KEY)).toBeNull();
  });

  it("writes nothing where neither the preferences nor the old storage ever held a swing", () => {
    const { rememberSwing, memory } = phone();
    expect(memory().read()).toBeUndefined();
    expect(rememberSwing).not.toHaveBeenCalled();
  });

  it("keeps the old key for the next run's move where this run's move is refused", async () => {
    localStorage.setItem(OLD_KEY, "AA:BB:CC:DD:EE:09");
    const { settleAll, memory } = phone();
    const run = memory();
    expect(run.read()).toBe("AA:BB:CC:DD:EE:09");
    await settleAll(true);
    expect(run.read()).toBe("AA:BB:CC:DD:EE:09");
    expect(localStorage.getItem(OLD_KEY)).toBe("AA:BB:CC:DD:EE:09");
    expect(memory().read()).toBe("AA:BB:CC:DD:EE:09");
  });

  it("a pick made while the move is on its way wins", async () => {
    localStorage.setItem(OLD_KEY, "AA:BB:CC:DD:EE:09");
    const { prefs, settleAll, memory } = phone();
    const run = memory();
    run.read();
    run.write("AA:BB:CC:DD:EE:03");
    expect(run.read()).toBe("AA:BB:CC:DD:EE:03");
    await settleAll();
    expect(prefs.swing).toBe("AA:BB:CC:DD:EE:03");
    expect(memory().read()).toBe("AA:BB:CC:DD:EE:03");
  });

  it.each([
    ["held one", { swing: "AA:BB:CC:DD:EE:02" }, "AA:BB:CC:DD:EE:02"],
    ["never held one", {}, undefined],
  ])("reads the preferences where they %s and the web view's storage refuses", (_case, initial, read) => {
    const { rememberSwing } = phone(initial);
    const refusing = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    expect(phoneMemory({ rememberSwing }, refusing).read()).toBe(read);
    expect(rememberSwing).not.toHaveBeenCalled();
  });

  it("reads no swing without the plugin's interface", () => {
    localStorage.setItem(OLD_KEY, "AA:BB:CC:DD:EE:09");
    const { memory } = phone();
    delete window.swingPhoneMemory;
    expect(memory().read()).toBeUndefined();
  });
});
