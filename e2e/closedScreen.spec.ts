// The closed screen on the simulated phone says its text in the language of the app's dialogs.
import { advance, button, toController } from "./app";
import { expect, test } from "./fixtures";

// Hong Kong's Chinese is Traditional by its region alone; German has no table, so its texts are the fallback's.
const LANGUAGES = [
  { locale: "zh-HK", closed: "應用程式已關閉。" },
  { locale: "de-DE", closed: "应用已关闭。" },
];

for (const { locale, closed } of LANGUAGES)
  test.describe(`on a phone set to ${locale}`, () => {
    test.use({ locale });

    test("Back closes the app, and the closed screen says so in its language", async ({ page }) => {
      await toController(page);
      await button(page, "返回").click();
      await advance(page, 100);
      await expect(page.getByText(closed, { exact: true })).toBeVisible();
    });
  });
