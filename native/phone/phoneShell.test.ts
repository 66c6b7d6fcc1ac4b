import { afterEach, describe, expect, it, vi } from "vitest";

const app = vi.hoisted(() => ({
  removeBack: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
  backListeners: [] as string[],
  hideBars: vi.fn(async (_options?: { bar?: string }) => {}),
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
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  SystemBars: { hide: app.hideBars },
}));

const { phonePlatform } = await import("./phoneShell");
const { installPlatform } = await import("../../src/platform/platform");
const { refuseBackAction } = await import("../../src/platform/backAction");
const { quitApp } = await import("../../src/platform/appExit");
const { hideSystemOverlays } = await import("../../src/platform/systemUi");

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
    await quitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it("hides both system bars, not the status bar alone", () => {
    installPlatform(phonePlatform());
    hideSystemOverlays();
    expect(app.hideBars).toHaveBeenCalledTimes(1);
    expect(app.hideBars.mock.calls[0]?.[0]?.bar ?? "").toBe("");
  });
});
