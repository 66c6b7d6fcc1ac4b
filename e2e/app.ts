// Driving the app and its simulated swing the way a user and the swing would.
import type { ConsoleMessage, Locator, Page } from "@playwright/test";
import type { PhoneModel, SimulatorSettings, SwingState } from "../native/simulator";
import { expect } from "./fixtures";

const INSTALLED_AT = Date.parse("2025-01-01T08:00:00Z");
// The installed clock runs until paused; pausing a minute on leaves room for a slow start.
const PAUSED_AT = INSTALLED_AT + 60_000;

/** From "startScan" to the link coming up, as the simulator's settings have it. */
const CONNECT_MS = 600;
/** From a written frame to the swing's reply. */
export const REPLY_MS = 20;
/** A single tap on a swing button acts once the double-tap interval has passed. */
export const DOUBLE_TAP_MS = 300;

/** Opens the app with the page's clock paused: time in the page moves only by `advance`. */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: INSTALLED_AT });
  await page.clock.pauseAt(PAUSED_AT);
  await page.goto("/");
  // the simulator is loaded after the page's own script
  await page.waitForFunction(() => window.swingSimulator !== undefined);
  await setSettings(page, { connectDelayMs: CONNECT_MS, replyDelayMs: REPLY_MS });
}

export const advance = (page: Page, ms: number): Promise<void> => page.clock.runFor(ms);

/** The app's own element: the simulator's panel beside it shows the swing's state too. */
export const app = (page: Page): Locator => page.locator("#app");

export const button = (page: Page, name: string): Locator =>
  app(page).getByRole("button", { name, exact: true });

/** An image by its asset name: the name tells the state the element shows. */
export const image = (page: Page, name: string): Locator => app(page).locator(`[data-image="${name}"]`);

/** The notice dialog or an alert with this text. */
export const dialog = (page: Page, text: string): Locator =>
  app(page).getByRole("dialog").or(app(page).getByRole("alertdialog")).filter({ hasText: text });

export const toast = (page: Page): Locator => app(page).getByRole("alert");

/** The minutes-and-seconds read-out of the swing's timer. */
export const readOut = (page: Page): Locator => app(page).getByText(/^\d{2}:\d{2}$/);

/**
 * Resolves at the first build of the controller screen with its controller from now on, as the console tells.
 * The screen comes in with a first look whose controls do nothing: a tap or a key before then is lost.
 */
export const controllerTakesOver = (page: Page): Promise<ConsoleMessage> =>
  page.waitForEvent("console", (message) => message.text().startsWith(">>>>>>>>>>>>>>>scrSize.height"));

/**
 * Taps the ring's frame, the only part of the ring the logo leaves free (its name is in the phone's language),
 * and waits for the controller to take the screen over.
 */
export async function tapRingFrame(page: Page): Promise<void> {
  const ring = app(page).locator(".start-page").getByRole("button");
  const box = await ring.boundingBox();
  if (!box) throw new Error("the ring is not on screen");
  const takesOver = controllerTakesOver(page);
  // half a design unit in (the ring is 100 units wide, its frame 2): clear of the logo's pixel-snapped edge
  await ring.click({ position: { x: box.width / 200, y: box.height / 2 } });
  await takesOver;
}

/** Opens the app and skips the start page, in any language. */
export async function toController(page: Page): Promise<void> {
  await openApp(page);
  await tapRingFrame(page);
  await expect(image(page, "wifi_off")).toBeVisible();
}

export async function connect(page: Page): Promise<void> {
  await button(page, "Connect").click();
  await expect(dialog(page, "Connecting...")).toBeVisible();
  await advance(page, CONNECT_MS);
  await expect(image(page, "wifi_on")).toBeVisible();
}

/** Switches the swing on and waits for the answer to the state request that follows. */
export async function switchOn(page: Page): Promise<void> {
  await button(page, "Power").click();
  await advance(page, REPLY_MS + 50 + REPLY_MS);
  await expect(image(page, "bton_close_off_bg_back")).toBeVisible();
}

/** Every frame the swing was given, in order. */
export const received = (page: Page): Promise<number[][]> =>
  page.evaluate(() => window.swingSimulator!.received());

/** Every channel method the phone's Bluetooth side was asked, in order. */
export const calls = (page: Page): Promise<string[]> => page.evaluate(() => window.swingSimulator!.calls());

export const phone = (page: Page): Promise<PhoneModel> =>
  page.evaluate(() => ({ ...window.swingSimulator!.phone }));

export const setPhone = (page: Page, patch: Partial<PhoneModel>): Promise<unknown> =>
  page.evaluate((fields) => Object.assign(window.swingSimulator!.phone, fields), patch);

const setSettings = (page: Page, patch: Partial<SimulatorSettings>): Promise<unknown> =>
  page.evaluate((fields) => Object.assign(window.swingSimulator!.settings, fields), patch);

/** The swing changed by its own buttons; it reports at once. */
export const setSwing = (page: Page, patch: Partial<SwingState>): Promise<void> =>
  page.evaluate((fields) => window.swingSimulator!.set(fields), patch);

/** The link is lost; the phone restores it after `restoreAfterMs` when given. */
export const dropLink = (page: Page, restoreAfterMs?: number): Promise<void> =>
  page.evaluate(
    (ms) => window.swingSimulator!.dropLink(ms === undefined ? {} : { restoreAfterMs: ms }),
    restoreAfterMs,
  );

/** The app goes to the background or comes back, as the page's visibility tells it. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => next === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}
