// Steps the BLE browser tests share: the link's coming up as the app logs it, a connect tap that links, and the
// reconnect window run out on the page's clock.
import type { Page } from "@playwright/test";
import { RECONNECT_PAUSES_MS, RECONNECT_WINDOW_MS } from "../native/ble/profile";
import { button, image } from "./app";
import { type EmulatedSwing, expect } from "./bleEmulation";

const LINK_UP = "{msgType: 1, msgResult: 1}";

/** Resolves with the time (this process's clock) at which the app logs the link's coming up. */
export function linkUp(page: Page): Promise<number> {
  return new Promise((resolve) => {
    const listener = (message: { text(): string }) => {
      if (!message.text().endsWith(LINK_UP)) return;
      page.off("console", listener);
      resolve(Date.now());
    };
    page.on("console", listener);
  });
}

/** A connect tap, and the swing linked. */
export async function connect(page: Page, swing: EmulatedSwing): Promise<void> {
  await button(page, "Connect").click();
  await expect(image(page, "wifi_on")).toBeVisible();
  expect(await swing.linked()).toBe(true);
}

/**
 * Runs the page's clock, installed before the link went down, past the whole reconnect window: every pause
 * and deadline of a reconnect has then come, however slow the machine. A connect it asked for meanwhile shows
 * in `swing.connects()`, though the faked deadlines may end it before the swing hears of it.
 */
export const pastReconnectWindow = (page: Page): Promise<void> =>
  page.clock.runFor(RECONNECT_WINDOW_MS + Math.max(...RECONNECT_PAUSES_MS));
