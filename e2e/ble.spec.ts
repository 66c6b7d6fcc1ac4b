// The real BLE path in Chromium: the app's BLE native side over Web Bluetooth, an emulated swing behind it.
import type { Page } from "@playwright/test";
import { LEAVE, STATE_REQUEST, SWING_LEVEL, SWITCH_ON } from "../test/frames";
import { button, dialog, image, readOut, tapRingFrame } from "./app";
import { type EmulatedSwing, expect, HARNESS_PATH, SWING_ADDRESS, test } from "./bleEmulation";
import type { HarnessEvent } from "./bleHarnessPage";
import { pastReconnectWindow } from "./bleSteps";

const CONNECTING = "Connecting...";
const RECONNECTING = "The device is disconnected and reconnected...";

async function toController(page: Page): Promise<void> {
  await tapRingFrame(page);
  await expect(button(page, "Connect")).toBeVisible();
}

async function connect(page: Page, swing: EmulatedSwing): Promise<void> {
  await button(page, "Connect").click();
  await expect(image(page, "wifi_on")).toBeVisible();
  await expect(dialog(page, CONNECTING)).toHaveCount(0);
  expect(await swing.linked()).toBe(true);
}

test.describe("the app with a swing over Web Bluetooth", () => {
  test.beforeEach(async ({ page, swing }) => {
    expect(await swing.linked()).toBe(false);
    await toController(page);
  });

  test("connects through a chooser that offers only the swing, switches it on and sets a swing level", async ({
    page,
    swing,
  }) => {
    await connect(page, swing);
    expect(swing.offered).toEqual([[SWING_ADDRESS]]);

    await button(page, "Power").click();
    // switching on is followed by the state request, and both are answered
    await expect.poll(() => swing.received).toEqual([SWITCH_ON, STATE_REQUEST]);
    await expect(image(page, "bton_close_off_bg_back")).toBeVisible();

    await button(page, "Swing level 2").click();
    await expect.poll(() => swing.received.at(-1)).toEqual(SWING_LEVEL[2]);
    await expect(image(page, "bton_swing_2_on")).toBeVisible();
    expect(swing.firmware.state()).toMatchObject({ on: true, level: 2 });
  });

  test("a status report from the swing reaches the screen", async ({ page, swing }) => {
    await connect(page, swing);
    await swing.report({ on: true, level: 3, minutesLeft: 12, secondsLeft: 34 });
    await expect(image(page, "bton_swing_3_on")).toBeVisible();
    await expect(image(page, "bton_close_off_bg_back")).toBeVisible();
    await expect(readOut(page)).toHaveText("12:34");
  });

  test("a lost link is re-made within the 20 seconds and works as before", async ({ page, swing }) => {
    await connect(page, swing);
    await swing.dropLink({ outOfReachMs: 1_500 });
    await expect(dialog(page, RECONNECTING)).toBeVisible();
    await expect(dialog(page, RECONNECTING)).toHaveCount(0, { timeout: 20_000 });
    await expect(image(page, "wifi_on")).toBeVisible();
    // the swing was out of reach at first: the side tried again until it answered
    expect(swing.connections.refused).toBeGreaterThan(0);

    await button(page, "Power").click();
    await expect.poll(() => swing.received).toEqual([SWITCH_ON, STATE_REQUEST]);
    await expect(image(page, "bton_close_off_bg_back")).toBeVisible();
  });

  test("a cancelled chooser closes the connecting notice and leaves the swing unlinked", async ({
    page,
    swing,
  }) => {
    swing.chooser = "cancel";
    await button(page, "Connect").click();
    await expect(dialog(page, CONNECTING)).toHaveCount(0);
    await expect(image(page, "wifi_off")).toBeVisible();
    expect(swing.connections.attempts).toBe(0);

    swing.chooser = "pick";
    await connect(page, swing);
  });

  test("the connect button again ends the link, and it is not re-made", async ({ page, swing }) => {
    await page.clock.install();
    await connect(page, swing);
    await button(page, "Connect").click();
    await expect(image(page, "wifi_off")).toBeVisible();
    await expect.poll(() => swing.linked()).toBe(false);
    const { attempts } = swing.connections;
    await pastReconnectWindow(page);
    expect(await swing.connects()).toEqual({ asked: 1, settled: 1 });
    expect(swing.connections.attempts).toBe(attempts);
    await expect(dialog(page, RECONNECTING)).toHaveCount(0);
  });

  test("back sends the leave command; the swing lets go and the app closes without reconnecting", async ({
    page,
    swing,
  }) => {
    await page.clock.install();
    await connect(page, swing);
    await button(page, "Back").click();
    await expect.poll(() => swing.received).toEqual([LEAVE]);
    await expect(page.getByText("The app is closed.")).toBeVisible();
    await pastReconnectWindow(page);
    expect(await swing.connects()).toEqual({ asked: 1, settled: 1 });
    expect(swing.connections.attempts).toBe(1);
  });

  test("back while the swing keeps the link: the app lets go of it itself and closes", async ({
    page,
    swing,
  }) => {
    await connect(page, swing);
    swing.releaseOnLeave = false;
    await button(page, "Back").click();
    await expect.poll(() => swing.received).toEqual([LEAVE]);
    // the swing is given 3 seconds to let go, then the quit sequence ends the link
    await expect(page.getByText("The app is closed.")).toBeVisible({ timeout: 6_000 });
    expect(await swing.linked()).toBe(false);
  });
});

test.describe("the BLE native side's channel", () => {
  test.use({ blePath: HARNESS_PATH });

  const call = (page: Page, method: string, args?: unknown) =>
    page.evaluate(([name, value]) => window.bleHarness!.call(name as string, value), [method, args] as const);
  const events = (page: Page): Promise<HarnessEvent[]> => page.evaluate(() => window.bleHarness!.events);

  test("refuses a malformed frame text and writes nothing; a frame is written and answered", async ({
    page,
    swing,
  }) => {
    await page.getByRole("button", { name: "Scan" }).click();
    await expect.poll(() => events(page)).toEqual([{ msgType: 1, msgResult: 1 }]);

    for (const msg of ["170,1,10,1,0,0,0,0,0", "170,1,10,1,0,0,0,0,0,256", " 170,1,10,1,0,0,0,0,0,10"])
      expect(await call(page, "sendMessage", { msg })).toBe(false);
    expect(swing.received).toEqual([]);

    expect(await call(page, "sendMessage", { msg: STATE_REQUEST.join(",") })).toBe(true);
    await expect.poll(() => swing.received).toEqual([STATE_REQUEST]);
    await expect.poll(async () => (await events(page)).at(-1)?.msg?.[3]).toBe(1);
  });
});
