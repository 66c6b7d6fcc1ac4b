import { describe, expect, it, vi } from "vitest";
import { phoneHooks } from "./phoneHooks";

describe("the phone's hooks for the BLE side", () => {
  it.each([
    ["Android 12 and later", async () => ({ needed: false }), false],
    ["Android 11 and earlier", async () => ({ needed: true }), true],
    ["no answer from the plugin", async () => Promise.reject(new Error("not implemented")), true],
  ])("location needed on %s: %s", async (_case, locationNeeded, needed) => {
    const hooks = phoneHooks({ locationNeeded, toast: async () => {} });
    await expect(hooks.locationNeeded()).resolves.toBe(needed);
  });

  it("hands the toast's text to the plugin, and lets a failed toast go", async () => {
    const toast = vi.fn(async (_options: { text: string }) => Promise.reject(new Error("no activity")));
    const hooks = phoneHooks({ locationNeeded: async () => ({ needed: false }), toast });
    expect(() => hooks.toast("Switch Bluetooth off and on again")).not.toThrow();
    expect(toast).toHaveBeenCalledWith({ text: "Switch Bluetooth off and on again" });
  });
});
