import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";

const registered: string[] = [];
vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    return {};
  },
}));
await import("./swingPhone");

describe("the phone shell's plugin", () => {
  it("is reached under the name the Android shell registers it by", () => {
    const java = readFileSync(
      "android/app/src/main/java/com/example/swingremote/SwingPhonePlugin.java",
      "utf8",
    );
    const name = /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(java)?.[1];
    expect(registered).toEqual([name]);
  });
});
