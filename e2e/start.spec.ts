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
