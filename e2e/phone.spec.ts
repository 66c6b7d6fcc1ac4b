import {
  advance,
  button,
  calls,
  DOUBLE_TAP_MS,
  dialog,
  image,
  openApp,
  phone,
  received,
  setPhone,
  setVisibility,
  tapRingFrame,
  toast,
  toController,
} from "./app";
import { expect, test } from "./fixtures";

test("a missing permission: the permission dialog, its Settings and its exit", async ({ page }) => {
  await openApp(page);
  await setPhone(page, { grantOnRequest: false, bluetoothPermission: "denied" });
  await tapRingFrame(page);

  const permission = dialog(page, "Please set up the app's Location and Bluetooth");
  await button(page, "Connect").click();
  await expect(permission).toBeVisible();
  await expect(permission.getByRole("heading")).toHaveText("NOTE");
  await expect(permission.getByRole("button")).toHaveText(["EXIT APP", "Settings"]);
  await permission.getByRole("button", { name: "Settings" }).click();
  await expect(permission).toHaveCount(0);
  expect((await phone(page)).settingsOpened).toBe(1);
  expect(await calls(page)).not.toContain("startScan");

  // every command passes the same gate first: the dialog again, not the toast of a missing link
  await button(page, "Swing level 1").click();
  await advance(page, DOUBLE_TAP_MS);
  await expect(permission).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  await permission.getByRole("button", { name: "EXIT APP" }).click();
  expect(await phone(page)).toMatchObject({ closeRequested: true, exitCode: null, settingsOpened: 1 });
  await advance(page, 100);
  expect((await phone(page)).exitCode).toBe(0);
});

const alerts = [
  {
    name: "location service off",
    patch: { locationServiceOn: false },
    body: "The system location service has been turned off, please turn it on",
  },
  {
    name: "Bluetooth off",
    patch: { bluetoothOn: false },
    body: "The system Bluetooth has been turned off, please turn it on",
  },
];

for (const { name, patch, body } of alerts) {
  test(`connect with the ${name}: an alert, and nothing else happens`, async ({ page }) => {
    await toController(page);
    await setPhone(page, patch);
    await button(page, "Connect").click();
    const alert = dialog(page, body);
    await expect(alert).toBeVisible();
    await expect(alert.getByRole("heading")).toHaveText("NOTE");
    await alert.getByRole("button", { name: "Close", exact: true }).click();
    await expect(alert).toHaveCount(0);
    await advance(page, 1_000);
    expect(await calls(page)).not.toContain("startScan");
    await expect(image(page, "wifi_off")).toBeVisible();
  });
}

test("a phone without Bluetooth LE: the notice's one button quits the app", async ({ page }) => {
  await toController(page);
  await setPhone(page, { bleSupported: false });
  await button(page, "Connect").click();
  const notice = dialog(page, "This phone does not support Bluetooth LE");
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "EXIT APP" }).click();
  await expect(notice).toHaveCount(0);
  expect(await calls(page)).toContain("disConnectDevice");
  expect(await calls(page)).not.toContain("startScan");
  expect((await phone(page)).closeRequested).toBe(true);
  await advance(page, 100);
  expect((await phone(page)).exitCode).toBe(0);
  expect(await received(page)).toEqual([]);
});

// German has no table of its own: its texts come from simplified Chinese.
const locales = [
  {
    locale: "en-US",
    title: "NOTE",
    body: "The system Bluetooth has been turned off, please turn it on",
    close: "Close",
    connect: "Connect",
    connecting: "Connecting...",
  },
  {
    locale: "zh-Hant-TW",
    title: "提示",
    body: "系統藍牙已經關閉，請打開",
    close: "关闭",
    connect: "連線",
    connecting: "正在連接設備...",
  },
  {
    locale: "de-DE",
    title: "提示",
    body: "系统蓝牙已经关闭，请打开",
    close: "关闭",
    connect: "连接",
    connecting: "正在连接设备...",
  },
];

for (const c of locales) {
  test.describe(`on a phone set to ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test("the dialogs speak its language", async ({ page }) => {
      await toController(page);
      await setPhone(page, { bluetoothOn: false });
      await button(page, c.connect).click();
      const alert = dialog(page, c.body);
      await expect(alert.getByRole("heading")).toHaveText(c.title);
      await alert.getByRole("button", { name: c.close, exact: true }).click();

      await setPhone(page, { bluetoothOn: true });
      await button(page, c.connect).click();
      await expect(dialog(page, c.connecting)).toBeVisible();
    });
  });
}

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the panel's phone language reaches the app on its next resume, as on a phone", async ({ page }) => {
    await toController(page);
    const language = page
      .getByRole("complementary", { name: "Swing simulator" })
      .getByRole("combobox", { name: "Phone language (on the next resume)" });
    const notConnected = async (text: string, power = "Power"): Promise<void> => {
      await button(page, power).click();
      await expect(toast(page)).toHaveText(text);
      await advance(page, 1_000);
      await expect(toast(page)).toHaveCount(0);
    };
    await notConnected("The device is not yet connected...");
    await language.selectOption("Français");
    await notConnected("The device is not yet connected...");
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await notConnected("L’appareil n’est pas encore connecté...", "Marche/Arrêt");
  });
});
