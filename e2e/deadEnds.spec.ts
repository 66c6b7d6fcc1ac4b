// Corners where the app once hung or kept the swing: each ends, and quitting always lets the swing go.
import type { Page } from "@playwright/test";
import {
  advance,
  app,
  button,
  calls,
  connect,
  dialog,
  dropLink,
  image,
  phone,
  setPhone,
  switchOn,
  toController,
} from "./app";
import { expect, test } from "./fixtures";

const CONNECTING = "Connecting...";
const RECONNECTING = "The device is disconnected and reconnected...";
const LEAVING = "The app is being retired and the product is back in use";
const TIMEOUT_LINE = "-----------   断线连接超时定时器已触发   -------------------";

const linked = (page: Page): Promise<boolean> => page.evaluate(() => window.swingSimulator!.state().linked);

const setSwingSettings = (page: Page, patch: { connectDelayMs?: number; releaseOnLeave?: boolean }) =>
  page.evaluate((fields) => Object.assign(window.swingSimulator!.settings, fields), patch);

/** The swing's side has closed and the app's closed screen stands. */
async function expectClosedAndFree(page: Page): Promise<void> {
  await advance(page, 100);
  expect(await phone(page)).toMatchObject({ closeRequested: true, exitCode: 0 });
  await expect(page.getByText("The app is closed.")).toBeVisible();
  expect(await linked(page)).toBe(false);
}

test.beforeEach(async ({ page }) => {
  await toController(page);
});

test("a fresh connect to a slow swing outlives the timer of an earlier loss", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await connect(page);
  await dropLink(page);
  await expect(dialog(page, RECONNECTING)).toBeVisible();
  // the phone gives up on the link before the app's 20 seconds are over
  await page.evaluate(() => window.swingSimulator!.post({ msgType: 1, msgResult: 0 }));
  await expect(dialog(page, RECONNECTING)).toHaveCount(0);
  await advance(page, 5_000);

  await setSwingSettings(page, { connectDelayMs: 20_000 });
  const mark = (await calls(page)).length;
  await button(page, "Connect").click();
  await expect(dialog(page, CONNECTING)).toBeVisible();
  await advance(page, 15_000); // the earlier loss's 20 seconds are over
  await expect(dialog(page, CONNECTING)).toBeVisible();
  await advance(page, 5_000);
  await expect(dialog(page, CONNECTING)).toHaveCount(0);
  await expect(image(page, "wifi_on")).toBeVisible();
  expect((await calls(page)).slice(mark)).not.toContain("disConnectDevice");
  expect(await linked(page)).toBe(true);
  expect(lines).not.toContain(TIMEOUT_LINE);
});

test("leaving a swing that keeps the link: the app lets it go 3 seconds on and closes", async ({ page }) => {
  await connect(page);
  await switchOn(page);
  await setSwingSettings(page, { releaseOnLeave: false });
  await button(page, "Back").click();
  await expect(dialog(page, LEAVING)).toBeVisible();
  await advance(page, 2_900);
  await expect(dialog(page, LEAVING)).toBeVisible();
  expect(await phone(page)).toMatchObject({ closeRequested: false });
  await advance(page, 100);
  expect((await calls(page)).at(-1)).toBe("disConnectDevice");
  await expectClosedAndFree(page);
});

test.describe("quitting frees the swing", () => {
  test("EXIT APP in the permission dialog while linked", async ({ page }) => {
    await connect(page);
    await setPhone(page, { locationPermission: "denied" });
    await button(page, "Power").click();
    await app(page).getByRole("alertdialog").getByRole("button", { name: "EXIT APP" }).click();
    await expectClosedAndFree(page);
  });

  test("a swing that answers the leave command with a reply instead of letting go", async ({ page }) => {
    await connect(page);
    await setSwingSettings(page, { releaseOnLeave: false });
    await button(page, "Back").click();
    await expect(dialog(page, LEAVING)).toBeVisible();
    await page.evaluate(() =>
      window.swingSimulator!.post({
        msgType: 2,
        msgResult: 1,
        msg: Uint8Array.of(170, 1, 10, 10, 0, 0, 0, 0, 0, 1),
      }),
    );
    await expectClosedAndFree(page);
  });
});

test("a link lost while connecting ends the connect, and the screen is usable again", async ({ page }) => {
  await button(page, "Connect").click();
  await expect(dialog(page, CONNECTING)).toBeVisible();
  await dropLink(page);
  await expect(dialog(page, CONNECTING)).toHaveCount(0);
  await expect(image(page, "wifi_off")).toBeVisible();
  await button(page, "Back").click();
  await expectClosedAndFree(page);
});

test("a scan that never ends: 120 s on, the app gives up, asks for a disconnect and closes the notice", async ({
  page,
}) => {
  await setSwingSettings(page, { connectDelayMs: Number.POSITIVE_INFINITY });
  await button(page, "Connect").click();
  await expect(dialog(page, CONNECTING)).toBeVisible();
  const mark = (await calls(page)).length;
  await advance(page, 119_000);
  await expect(dialog(page, CONNECTING)).toBeVisible();
  await advance(page, 1_000);
  await expect(dialog(page, CONNECTING)).toHaveCount(0);
  await expect.poll(async () => (await calls(page)).slice(mark)).toEqual(["disConnectDevice"]);
  await expect(image(page, "wifi_off_bg")).toBeVisible();
  // the app is free again: a connect to a swing that answers links
  await setSwingSettings(page, { connectDelayMs: 600 });
  await connect(page);
});
