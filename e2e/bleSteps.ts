// Steps the BLE browser tests share: the link's coming up as the app logs it, a connect tap that links, and the
// reconnect window run out on the page's clock.
import type { Page } from "@playwright/test";
import { RECONNECT_PAUSES_MS, RECONNECT_WINDOW_MS } from "../native/ble/profile";
import { button, image } from "./app";
import { type EmulatedSwing, expect } from "./bleEmulation";

/** Resolves with the time (this process's clock) at which the app logs the link event `msgResult`. */
export function linkEvent(page: Page, msgResult: 0 | 1 | 2): Promise<number> {
  const logged = `{msgType: 1, msgResult: ${msgResult}}`;
  return new Promise((resolve) => {
    const listener = (message: { text(): string }) => {
      if (!message.text().endsWith(logged)) return;
      page.off("console", listener);
      resolve(Date.now());
    };
    page.on("console", listener);
  });
}

/** Resolves with the time (this process's clock) at which the app logs the link's coming up. */
export const linkUp = (page: Page): Promise<number> => linkEvent(page, 1);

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
