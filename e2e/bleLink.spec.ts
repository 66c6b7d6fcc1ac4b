// The radio's link over Web Bluetooth in Chromium's emulated adapter: the remembered swing, a connect tap
// after a hanging attempt or a closed reconnect window, and letting the swing go at a quit. Timings are
// recorded as annotations ("figure"), not asserted: the machines are shared and noisy.
import type { Page } from "@playwright/test";
import { PICK_AGAIN_MS } from "../native/ble/profile";
import { button, dialog, image, tapRingFrame } from "./app";
import { type EmulatedSwing, expect, HARNESS_PATH, test } from "./bleEmulation";
import type { HarnessEvent } from "./bleHarnessPage";
import { connect, linkUp, pastReconnectWindow } from "./bleSteps";

const CONNECTING = "Connecting...";
const RECONNECTING = "The device is disconnected and reconnected...";
const CLOSE_RECONNECT = "Close the reconnect";

function figure(name: string, ms: number): void {
  test.info().annotations.push({ type: "figure", description: `${name}: ${ms} ms` });
}

async function disconnect(page: Page, swing: EmulatedSwing): Promise<void> {
  await button(page, "Connect").click();
  await expect(image(page, "wifi_off")).toBeVisible();
  await expect.poll(() => swing.linked()).toBe(false);
  await swing.letGo();
}

/** A disconnect tap, then the time in which a connect tap would open the chooser for the other swing. */
async function disconnectAndWait(page: Page, swing: EmulatedSwing): Promise<void> {
  await disconnect(page, swing);
  await page.clock.fastForward(PICK_AGAIN_MS);
}

test.describe("the app's connect tap over Web Bluetooth", () => {
  test.beforeEach(async ({ page, swing }) => {
    expect(await swing.linked()).toBe(false);
    await tapRingFrame(page);
    await expect(button(page, "Connect")).toBeVisible();
  });

  test("links the swing picked before without the chooser while it is in reach", async ({ page, swing }) => {
    await page.clock.install();
    await connect(page, swing);
    await disconnectAndWait(page, swing);

    const up = linkUp(page);
    const tap = Date.now();
    await button(page, "Connect").click();
    figure("tap to linked, remembered swing", (await up) - tap);
    await expect(image(page, "wifi_on")).toBeVisible();
    await expect(dialog(page, CONNECTING)).toHaveCount(0);
    expect(swing.offered).toHaveLength(1);
    expect(swing.connections.attempts).toBe(2);
    expect(await swing.linked()).toBe(true);
  });

  for (const reach of ["silent", "refuses"] as const) {
    test(`opens the chooser in time when the swing picked before ${reach === "silent" ? "never answers" : "refuses"}`, async ({
      page,
      swing,
    }) => {
      await page.clock.install();
      await connect(page, swing);
      await disconnectAndWait(page, swing);

      swing.setReach(reach);
      swing.whenPrompted = () => swing.setReach("in");
      const tap = Date.now();
      await button(page, "Connect").click();
      await expect.poll(() => swing.promptedAt.length).toBe(2);
      figure(`tap to chooser, remembered swing ${reach}`, swing.promptedAt[1]! - tap);
      // the chooser opened while the tap's user activation lasted: the pick links
      await expect(image(page, "wifi_on")).toBeVisible();
      expect(swing.offered).toHaveLength(2);
    });
  }

  test("opens the chooser at once on a connect tap right after a disconnect tap, so another swing can be picked", async ({
    page,
    swing,
  }) => {
    await connect(page, swing);
    await disconnect(page, swing);
    await button(page, "Connect").click();
    await expect.poll(() => swing.promptedAt.length).toBe(2);
    await expect(image(page, "wifi_on")).toBeVisible();
    // the chooser came first: no connect to the remembered swing before it
    expect(swing.connections.attempts).toBe(2);
  });

  test("opens the chooser at once after closing a reconnect whose attempts hang", async ({ page, swing }) => {
    await connect(page, swing);
    await swing.dropLink({ outOfReachMs: 60_000, reach: "silent" });
    await expect(dialog(page, RECONNECTING)).toBeVisible();
    await expect.poll(() => swing.connections.unanswered).toBeGreaterThan(0);

    await button(page, CLOSE_RECONNECT).click();
    await expect(dialog(page, RECONNECTING)).toHaveCount(0);
    swing.whenPrompted = () => swing.setReach("in");
    const tap = Date.now();
    await button(page, "Connect").click();
    await expect(dialog(page, CONNECTING)).toBeVisible();
    const shown = Date.now();
    await expect.poll(() => swing.promptedAt.length).toBe(2);
    figure("tap to connecting notice", shown - tap);
    figure("tap to chooser", swing.promptedAt[1]! - tap);
    await expect(image(page, "wifi_on")).toBeVisible();
  });

  test("opens the chooser in time on a tap right after the app gave up reconnecting", async ({
    page,
    swing,
  }) => {
    test.setTimeout(60_000);
    await connect(page, swing);
    await swing.dropLink({ outOfReachMs: 60_000, reach: "silent" });
    await expect(dialog(page, RECONNECTING)).toBeVisible();
    await expect(dialog(page, RECONNECTING)).toHaveCount(0, { timeout: 25_000 });

    swing.whenPrompted = () => swing.setReach("in");
    const tap = Date.now();
    await button(page, "Connect").click();
    await expect.poll(() => swing.promptedAt.length).toBe(2);
    figure("tap to chooser after giving up", swing.promptedAt[1]! - tap);
    await expect(image(page, "wifi_on")).toBeVisible();
  });
});

test.describe("a quit while linked", () => {
  test.use({ blePath: HARNESS_PATH });

  const call = (page: Page, method: string) => page.evaluate((name) => window.bleHarness!.call(name), method);
  const events = (page: Page): Promise<HarnessEvent[]> => page.evaluate(() => window.bleHarness!.events);
  /** "disConnectDevice" as the app's quit sequence asks it: answered, or given up after a second. */
  const quit = (page: Page) =>
    page.evaluate(() =>
      Promise.race([
        window.bleHarness!.call("disConnectDevice").then(() => "answered"),
        new Promise((resolve) => setTimeout(() => resolve("gave up"), 1_000)),
      ]),
    );

  test("lets the swing go before the app closes, and it stays free", async ({ page, swing }) => {
    await page.clock.install();
    await page.getByRole("button", { name: "Scan" }).click();
    await expect.poll(() => events(page)).toEqual([{ msgType: 1, msgResult: 1 }]);
    expect(await quit(page)).toBe("answered");
    expect(await swing.linked()).toBe(false);
    await pastReconnectWindow(page);
    expect(await swing.linked()).toBe(false);
    expect(await swing.connects()).toEqual({ asked: 1, settled: 1 });
    expect(swing.connections.attempts).toBe(1);
    expect(await events(page)).toEqual([{ msgType: 1, msgResult: 1 }]);
  });

  test("ends a reconnect attempt that hangs, and tries no other", async ({ page, swing }) => {
    await page.clock.install();
    await page.getByRole("button", { name: "Scan" }).click();
    await expect.poll(() => events(page)).toEqual([{ msgType: 1, msgResult: 1 }]);
    await swing.dropLink({ outOfReachMs: 60_000, reach: "silent" });
    await expect.poll(() => swing.connections.unanswered).toBe(1);
    expect(await quit(page)).toBe("answered");
    // back in reach, the swing would answer the hanging connect: it ends, by the quit or by the answer, unlinked
    swing.setReach("in");
    await expect.poll(async () => (await swing.connects()).settled).toBe(2);
    expect(await swing.linked()).toBe(false);
    await pastReconnectWindow(page);
    expect(await swing.connects()).toEqual({ asked: 2, settled: 2 });
    expect(swing.connections.attempts).toBe(2);
    expect(await swing.linked()).toBe(false);
    expect(await call(page, "sendMessage")).toBe(false);
  });
});
