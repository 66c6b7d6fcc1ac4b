import type { Locator, Page } from "@playwright/test";
import {
  advance,
  app,
  button,
  connect,
  DOUBLE_TAP_MS,
  dialog,
  openApp,
  REPLY_MS,
  received,
  setPhone,
  switchOn,
  toController,
} from "./app";
import { expect, test } from "./fixtures";

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/** Logical pixels per design unit, from a button 64 units wide. */
async function designUnit(page: Page): Promise<number> {
  return (await boxOf(button(page, "Connect"))).width / 64;
}

const LEVEL_0 = [170, 1, 10, 3, 0, 0, 0, 0, 0, 8];
const LEVEL_3 = [170, 1, 10, 3, 0, 0, 0, 12, 0, 4];

/** Frames the swing is given while `act` runs and the interval and the reply pass. */
async function framesOf(page: Page, act: () => Promise<void>): Promise<number[][]> {
  const before = (await received(page)).length;
  await act();
  await advance(page, DOUBLE_TAP_MS + REPLY_MS);
  return (await received(page)).slice(before);
}

test("a second press 250 ms after the first release, held 80 ms, chooses level 0 once", async ({ page }) => {
  await toController(page);
  await connect(page);
  await switchOn(page);
  const swing = await boxOf(button(page, "Swing level 2"));
  await page.mouse.move(swing.x + swing.width / 2, swing.y + swing.height / 2);

  const frames = await framesOf(page, async () => {
    await page.mouse.down();
    await page.mouse.up();
    await advance(page, 250);
    await page.mouse.down();
    await advance(page, 80);
    await page.mouse.up();
  });
  expect(frames).toEqual([LEVEL_0]);
});

test.describe("by touch", () => {
  test.use({ hasTouch: true });

  test("a lone tap chooses its level; two taps 250 ms apart choose level 0 once", async ({ page }) => {
    await toController(page);
    await connect(page);
    await switchOn(page);
    const swing = await boxOf(button(page, "Swing level 3"));
    const tap = (): Promise<void> =>
      page.touchscreen.tap(swing.x + swing.width / 2, swing.y + swing.height / 2);

    expect(await framesOf(page, tap)).toEqual([LEVEL_3]);
    expect(
      await framesOf(page, async () => {
        await tap();
        await advance(page, 250);
        await tap();
      }),
    ).toEqual([LEVEL_0]);
  });
});

test("from the keyboard an activation is a press and a release at once", async ({ page }) => {
  await toController(page);
  await connect(page);
  await switchOn(page);
  await button(page, "Swing level 3").focus();

  expect(await framesOf(page, () => page.keyboard.press("Enter"))).toEqual([LEVEL_3]);
  expect(
    await framesOf(page, async () => {
      await page.keyboard.press("Space");
      await advance(page, 250);
      await page.keyboard.press("Enter");
    }),
  ).toEqual([LEVEL_0]);
});

test("every point of the logo's square box takes the tap; the frame around it skips", async ({ page }) => {
  await openApp(page);
  const logo = await boxOf(app(page).getByRole("img", { name: "Swing logo" }));
  const ring = await boxOf(button(page, "Skip"));
  const { x, y, width, height } = logo;
  const points = [
    [x + 1, y + 1],
    [x + width - 1, y + 1],
    [x + 1, y + height - 1],
    [x + width - 1, y + height - 1],
    [x + width / 2, y + height / 2],
  ] as const;
  for (const [px, py] of points) await page.mouse.click(px, py);
  await advance(page, 500);
  await expect(button(page, "Connect")).toHaveCount(0);

  await page.mouse.click(ring.x + 1, ring.y + 1);
  await expect(button(page, "Connect")).toBeVisible();
});

test("an alert's title, body and actions are sized in design units", async ({ page }) => {
  await toController(page);
  await setPhone(page, { bluetoothOn: false });
  await button(page, "Connect").click();
  const alert = dialog(page, "The system Bluetooth has been turned off, please turn it on");
  await expect(alert).toBeVisible();

  const unit = await designUnit(page);
  expect(unit).not.toBeCloseTo(1, 2);
  const sizes = {
    title: alert.getByRole("heading"),
    body: alert.getByText("The system Bluetooth has been turned off, please turn it on"),
    action: alert.getByRole("button", { name: "Close", exact: true }),
  };
  for (const [part, expected] of [
    ["title", 20],
    ["body", 16],
    ["action", 14],
  ] as const) {
    const size = await sizes[part].evaluate((element) =>
      Number.parseFloat(getComputedStyle(element).fontSize),
    );
    expect(size, part).toBeCloseTo(expected * unit, 1);
  }
});
