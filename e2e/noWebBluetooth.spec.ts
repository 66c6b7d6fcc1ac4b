// The radio's page in a browser without Web Bluetooth: it blames the browser, not the phone, and says where it
// works; then it closes in the phone's language.
import { button, dialog, tapRingFrame } from "./app";
import { expect, test } from "./fixtures";

const NO_WEB_BLUETOOTH_LINE =
  "This browser has no Web Bluetooth (navigator.bluetooth): the radio works in Chrome or Edge on Android, " +
  "ChromeOS, macOS and Windows 10 or later; on Linux, enable " +
  "chrome://flags/#enable-experimental-web-platform-features and restart the browser";

const LANGUAGES = [
  {
    locale: "en-US",
    connect: "Connect",
    notice: "This browser has no Web Bluetooth. Use Chrome or Edge.",
    exit: "EXIT APP",
    closed: "The app is closed.",
  },
  {
    locale: "fr-FR",
    connect: "Connecter",
    notice: "Ce navigateur n\u2019a pas Web Bluetooth. Utilisez Chrome ou Edge.",
    exit: "SORTIR d\u2019APP",
    closed: "L\u2019application est fermée.",
  },
];

for (const { locale, connect, notice, exit, closed } of LANGUAGES)
  test.describe(`a browser without Web Bluetooth, set to ${locale}`, () => {
    test.use({ locale });

    test("a Connect tap says the browser lacks it, and EXIT APP closes the app", async ({ page }) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await page.addInitScript(() => {
        delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
      });
      await page.goto("/?link=ble");
      await tapRingFrame(page);
      await button(page, connect).click();
      const shown = dialog(page, notice);
      await expect(shown).toBeVisible();
      expect(lines.filter((line) => line === NO_WEB_BLUETOOTH_LINE)).toHaveLength(1);

      await shown.getByRole("button", { name: exit }).click();
      await expect(page.getByText(closed, { exact: true })).toBeVisible();
    });
  });

test("a browser with Web Bluetooth but no radio still says the phone has no Bluetooth LE", async ({
  page,
}) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/?link=ble");
  await tapRingFrame(page);
  await button(page, "Connect").click();
  await expect(dialog(page, "This phone does not support Bluetooth LE")).toBeVisible();
  expect(lines).not.toContain(NO_WEB_BLUETOOTH_LINE);
});
