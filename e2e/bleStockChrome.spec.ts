// The real BLE path in a stock Chromium: Web Bluetooth on, but not `getDevices()` (no
// WebBluetoothNewPermissionsBackend), so the page keeps the swing it linked only as the device object it holds.
import { CHROMIUM_FLAGS, findChromium } from "../scripts/browser.mjs";
import { SWING_LEVEL } from "../test/frames";
import { button, dialog, image, readOut, tapRingFrame } from "./app";
import { expect, test } from "./bleEmulation";
import { connect, linkUp } from "./bleSteps";

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, "--enable-features=WebBluetooth"],
  },
});

const RECONNECTING = "The device is disconnected and reconnected...";

test.describe("the app over Web Bluetooth in a stock Chromium", () => {
  test.beforeEach(async ({ page, swing }) => {
    const getDevicesOffered = () => "getDevices" in (navigator as unknown as { bluetooth: object }).bluetooth;
    expect(await page.evaluate(getDevicesOffered)).toBe(false);
    expect(await swing.linked()).toBe(false);
    await tapRingFrame(page);
    await expect(button(page, "Connect")).toBeVisible();
  });

  test("after a lost link and a closed reconnect, a connect tap links the same swing with no chooser", async ({
    page,
    swing,
  }) => {
    await connect(page, swing);
    await swing.dropLink({ outOfReachMs: 60_000, reach: "refuses" });
    await expect(dialog(page, RECONNECTING)).toBeVisible();
    await expect.poll(() => swing.connections.refused).toBeGreaterThan(0);
    await button(page, "Close the reconnect").click();
    await expect(dialog(page, RECONNECTING)).toHaveCount(0);
    await expect(image(page, "wifi_off")).toBeVisible();

    swing.setReach("in");
    const up = linkUp(page);
    const tap = Date.now();
    await connect(page, swing);
    const ms = (await up) - tap;
    test.info().annotations.push({ type: "figure", description: `tap to linked, no chooser: ${ms} ms` });
    expect(swing.promptedAt).toHaveLength(1);
  });

  test("two frames in one notification both reach the screen", async ({ page, swing }) => {
    await connect(page, swing);
    swing.firmware.set({ on: true, level: 3, minutesLeft: 12, secondsLeft: 34 });
    const report = swing.firmware.report();
    const reaction = swing.firmware.receive(SWING_LEVEL[1]);
    if (reaction?.kind !== "reply") throw new Error("the swing gave no reply");
    await swing.notify(Uint8Array.from([...report, ...reaction.frame]));
    // the read-out comes from the report alone, the swing level from the reply that followed it
    await expect(readOut(page)).toHaveText("12:34");
    await expect(image(page, "bton_swing_1_on")).toBeVisible();
  });
});
