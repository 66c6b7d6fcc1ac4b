import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { quitApp } from "./appExit";
import { installPlatform } from "./platform";

let steps: string[];

beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  installPlatform({
    appCloser: {
      requestClose: () => steps.push(`close at ${Date.now()}`),
      exit: (code) => steps.push(`exit ${code} at ${Date.now()}`),
    },
  });
  vi.setSystemTime(0);
});

afterEach(() => {
  installPlatform({});
  vi.useRealTimers();
});

describe("the quit sequence", () => {
  it.each<[string, () => Promise<unknown>, number]>([
    ["answers", async () => steps.push("released"), 0],
    ["fails", async () => Promise.reject(new Error("radio gone")), 0],
    ["never answers", () => new Promise(() => {}), 1000],
    ["answers late", () => new Promise((resolve) => setTimeout(resolve, 5000)), 1000],
  ])(
    "closes once the release %s, or after 1 s, and exits 100 ms after the close",
    async (_case, release, at) => {
      void quitApp(release);
      await vi.advanceTimersByTimeAsync(at + 100);
      expect(steps.filter((step) => step !== "released")).toEqual([
        `close at ${at}`,
        `exit 0 at ${at + 100}`,
      ]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(steps.filter((step) => step !== "released")).toHaveLength(2);
    },
  );

  it("asks for the release before the close", async () => {
    await quitApp(async () => steps.push("released"));
    expect(steps).toEqual(["released", "close at 0"]);
  });
});

describe("in a plain browser", () => {
  it("the closed screen takes the page's place 100 ms after the close", async () => {
    installPlatform({});
    document.body.innerHTML = "<main>the app</main>";
    void quitApp();
    await vi.advanceTimersByTimeAsync(99);
    expect(document.body.textContent).toBe("the app");
    await vi.advanceTimersByTimeAsync(1);
    expect(document.body.textContent).toBe("The app is closed.");
    document.body.replaceChildren();
  });
});
