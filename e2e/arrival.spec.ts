// The controller screen's arrival when one of its pictures is slow: it does not wait for it for ever.
import type { Page, Route } from "@playwright/test";
import { advance, app, button, calls, image, openApp, tapRingFrame } from "./app";
import { expect, test } from "./fixtures";

/**
 * The pushed screen waits 1 s for its pictures at most (the unit test holds it to the millisecond): here it is
 * still held half a second after the push, and no longer a second later, whichever frame the push fell in.
 */
const STILL_HELD_MS = 500;
const WAIT_OVER_MS = 1_000;

/** The screen as it stands pushed: its page, and whether it still holds its slide-in. */
const pushedPage = (page: Page) => app(page).locator(".navigator-page-pushed");
const held = (page: Page) => pushedPage(page).locator(".navigator-hold");

/** Waits until the pushed page's slide-in has run to its end; it runs on the page's real time. */
const slideInOver = (page: Page): Promise<void> =>
  pushedPage(page).evaluate(async (element) => {
    const slides = element.getAnimations();
    if (slides.length === 0) throw new Error("the pushed page has no slide-in");
    await Promise.all(slides.map((slide) => slide.finished));
  });

// The ring ends in the frame past its 3 s, at most 100 ms before the clock stops; the tap pushes at once.
const PUSHES: [string, (page: Page) => Promise<void>][] = [
  ["the ring's end", (page) => advance(page, 3_100)],
  ["a tap on the ring", tapRingFrame],
];

for (const [push, pushScreen] of PUSHES)
  test(`a picture that never comes holds the slide-in for 1 s after ${push}, then Back works`, async ({
    page,
  }) => {
    let late: Route | undefined;
    // the connect button's picture: its request is held open until the test lets it through
    await page.route("**/assets/images/wifi_off.png", (route) => {
      late = route;
    });
    await openApp(page);
    await expect.poll(() => late).toBeDefined();

    await pushScreen(page);
    await expect(held(page)).toHaveCount(1);
    // the controller has started, so the screen's wait has begun with the push
    await expect.poll(() => calls(page)).toContain("initAPPPermissions");
    await advance(page, STILL_HELD_MS);
    await expect(held(page)).toHaveCount(1);
    await expect(button(page, "Back")).toBeHidden();

    await advance(page, WAIT_OVER_MS);
    await expect(held(page)).toHaveCount(0);
    await slideInOver(page);
    await expect(button(page, "Back")).toBeVisible();
    // the late picture is drawn once it comes
    await late?.continue();
    await expect
      .poll(() => image(page, "wifi_off").evaluate((picture: HTMLImageElement) => picture.naturalWidth))
      .toBeGreaterThan(0);

    await button(page, "Back").click();
    await advance(page, 100);
    await expect(page.getByText("The app is closed.")).toBeVisible();
  });
