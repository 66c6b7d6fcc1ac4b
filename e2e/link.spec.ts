import type { Page } from "@playwright/test";
import { LEAVE } from "../test/frames";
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
  REPLY_MS,
  readOut,
  received,
  setSwing,
  setVisibility,
  switchOn,
  toController,
} from "./app";
import { expect, test } from "./fixtures";

const LEAVING = "The app is being retired and the product is back in use";
const RECONNECTING = "The device is disconnected and reconnected...";

/** How often the app asked the phone to end the link. */
const disconnects = async (page: Page): Promise<number> =>
  (await calls(page)).filter((method) => method === "disConnectDevice").length;

test.beforeEach(async ({ page }) => {
  await toController(page);
});

test.describe("leaving", () => {
  test("back while connected: the leaving notice, and the app quits once the swing lets go", async ({
    page,
  }) => {
    await connect(page);
    await button(page, "Back").click();
    expect(await received(page)).toEqual([LEAVE]);
    await expect(dialog(page, LEAVING)).toBeVisible();
    expect(await phone(page)).toMatchObject({ closeRequested: false, exitCode: null });

    await advance(page, REPLY_MS);
    expect(await phone(page)).toMatchObject({ closeRequested: true, exitCode: null });
    await advance(page, 100);
    expect(await phone(page)).toMatchObject({ closeRequested: true, exitCode: 0 });
    await expect(page.getByText("The app is closed.")).toBeVisible();
  });

  test("back while not connected quits at once and sends nothing", async ({ page }) => {
    await button(page, "Back").click();
    expect(await phone(page)).toMatchObject({ closeRequested: true, exitCode: null });
    await advance(page, 100);
    expect(await phone(page)).toMatchObject({ closeRequested: true, exitCode: 0 });
    expect(await received(page)).toEqual([]);
  });
});

test.describe("a lost link", () => {
  test("the reconnecting notice stays until the phone restores the link", async ({ page }) => {
    await connect(page);
    await switchOn(page);
    const before = await disconnects(page);
    await dropLink(page, 5_000);
    await expect(dialog(page, RECONNECTING)).toBeVisible();
    await expect(button(page, "Close the reconnect")).toBeVisible();
    // the swing's state is forgotten at once
    await expect(image(page, "bton_swing_mode_bg_off")).toBeVisible();
    await expect(image(page, "wifi_off")).toBeVisible();

    await advance(page, 5_000);
    await expect(dialog(page, RECONNECTING)).toHaveCount(0);
    await expect(image(page, "wifi_on")).toBeVisible();
    expect(await disconnects(page)).toBe(before);
    // nothing is left armed: the old timeout does not cut the restored link
    await advance(page, 20_000);
    expect(await disconnects(page)).toBe(before);
  });

  const endings = [
    {
      name: "after 20 seconds without the link the app gives up",
      end: async (page: Page) => {
        await advance(page, 19_900);
        await expect(dialog(page, RECONNECTING)).toBeVisible();
        await advance(page, 200);
      },
    },
    {
      name: "Close the reconnect gives up at once",
      end: (page: Page) => button(page, "Close the reconnect").click(),
    },
  ];
  for (const { name, end } of endings) {
    test(name, async ({ page }) => {
      await connect(page);
      const before = await disconnects(page);
      await dropLink(page);
      await expect(dialog(page, RECONNECTING)).toBeVisible();
      await end(page);
      await expect(dialog(page, RECONNECTING)).toHaveCount(0);
      expect(await disconnects(page)).toBe(before + 1);
      await advance(page, 25_000);
      expect(await disconnects(page)).toBe(before + 1);
      expect((await page.evaluate(() => window.swingSimulator!.state())).linked).toBe(false);

      // and a new connect works as from the start
      await connect(page);
    });
  }

  test("going to the background ends a reconnection; a link lost there shows nothing", async ({ page }) => {
    await connect(page);
    await dropLink(page);
    await expect(dialog(page, RECONNECTING)).toBeVisible();
    const before = await disconnects(page);
    await setVisibility(page, "hidden");
    await expect(dialog(page, RECONNECTING)).toHaveCount(0);
    expect(await disconnects(page)).toBe(before + 1);

    await setVisibility(page, "visible");
    await connect(page);
    await setVisibility(page, "hidden");
    await dropLink(page, 1_000);
    await advance(page, REPLY_MS);
    await expect(app(page).getByRole("dialog")).toHaveCount(0);
    expect(await disconnects(page)).toBe(before + 1);
    await setVisibility(page, "visible");
    await advance(page, 25_000);
    await expect(app(page).getByRole("dialog")).toHaveCount(0);
    expect(await disconnects(page)).toBe(before + 1);
  });
});

test("the swing's timer runs on while the link is lost: after the reconnect the read-out shows its time", async ({
  page,
}) => {
  await connect(page);
  await switchOn(page);
  await setSwing(page, { minutesLeft: 10, secondsLeft: 0 });
  await expect(readOut(page)).toHaveText("10:00");
  await dropLink(page, 15_000);
  await expect(dialog(page, RECONNECTING)).toBeVisible();
  await advance(page, 15_000);
  await expect(dialog(page, RECONNECTING)).toHaveCount(0);
  // the first report after the reconnect: 15 seconds and a report period on
  await advance(page, 1_000);
  await expect(readOut(page)).toHaveText(/^09:4[45]$/);
});
