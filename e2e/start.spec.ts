import type { Page } from "@playwright/test";
import { advance, app, button, image, openApp, tapRingFrame } from "./app";
import { expect, test } from "./fixtures";

test.describe("the start page", () => {
  test("leads to the controller screen once the ring has filled, and only once", async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle("Derur Iridez");
    await expect(app(page).getByText("8 KRV Swing")).toBeVisible();
    await expect(app(page).getByRole("img", { name: "Swing logo" })).toBeVisible();

    await advance(page, 2_900);
    await expect(button(page, "Connect")).toHaveCount(0);
    await advance(page, 200);
    await expect(button(page, "Connect")).toBeVisible();
    await advance(page, 6_000);
    await expect(image(page, "wifi_off_bg")).toHaveCount(1);
  });

  test("a tap on the ring's frame skips the count-down; a tap on the logo does not", async ({ page }) => {
    await openApp(page);
    await app(page).getByRole("img", { name: "Swing logo" }).click();
    await advance(page, 500);
    await expect(button(page, "Connect")).toHaveCount(0);

    await tapRingFrame(page);
    await expect(button(page, "Connect")).toBeVisible();
    await advance(page, 6_000);
    await expect(image(page, "wifi_off_bg")).toHaveCount(1);
  });
});

test.describe("the start page in the built page's HTML", () => {
  /** Where the start page's parts stand, in page pixels. */
  const partsOf = (page: Page) =>
    Promise.all(
      [app(page).getByRole("img", { name: "Swing logo" }), app(page).getByText("8 KRV Swing")].map((part) =>
        part.boundingBox(),
      ),
    );

  const cases = [
    { name: "the simulated phone", path: "/", viewport: { width: 412, height: 915 } },
    { name: "the radio on a small phone", path: "/?link=ble", viewport: { width: 360, height: 640 } },
    { name: "the radio on a tablet", path: "/?link=ble", viewport: { width: 800, height: 1280 } },
    { name: "the radio in a wide window", path: "/?link=ble", viewport: { width: 1280, height: 800 } },
  ];
  for (const { name, path, viewport } of cases)
    test(`shows before any script runs, where ${name} then draws it`, async ({ browser, baseURL, page }) => {
      const still = await browser.newContext({ baseURL, viewport, javaScriptEnabled: false });
      const before = await still.newPage();
      await before.goto(path);
      await expect(before.getByRole("img", { name: "Swing logo" })).toBeVisible();
      const html = await partsOf(before);
      await still.close();

      await page.setViewportSize(viewport);
      await page.goto(path);
      await expect(button(page, "Skip")).toBeVisible();
      expect(await partsOf(page)).toEqual(html);
    });
});
