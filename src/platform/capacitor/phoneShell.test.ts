import { afterEach, describe, expect, it, vi } from "vitest";

const app = vi.hoisted(() => ({
  removeBack: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
  backListeners: [] as string[],
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (name: string) => {
      app.backListeners.push(name);
      return { remove: name === "backButton" ? app.removeBack : async () => {} };
    },
    exitApp: app.exitApp,
  },
}));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: { hide: vi.fn(async () => {}) } }));

const { phonePlatform } = await import("./phoneShell");
const { installPlatform } = await import("../platform");
const { refuseBackAction } = await import("../backAction");
const { quitApp } = await import("../appExit");

describe("the phone shell", () => {
  afterEach(() => vi.useRealTimers());

  it("refuses the back button with a listener until released, and quits through App.exitApp", async () => {
    vi.useFakeTimers();
    const push = vi.spyOn(history, "pushState");
    installPlatform(phonePlatform());
    const release = refuseBackAction();
    expect(app.backListeners).toContain("backButton");
    expect(push).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(app.removeBack).toHaveBeenCalled());
    quitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
