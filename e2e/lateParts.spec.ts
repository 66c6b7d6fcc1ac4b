// The controller screen's code comes after the start page: a load that fails is tried again, and one that
// keeps failing reloads the page rather than leaving the start page up for ever.
import type { Page } from "@playwright/test";
import { app, button, openApp, tapRingFrame } from "./app";
import { expect, test } from "./fixtures";

const SCREEN_CODE = "**/assets/HomePageViewAndroid-*.js";

/** Fails the requests for the screen's code while `fails` says so; answers how many were made. */
async function failScreenCode(page: Page, fails: (request: number) => boolean): Promise<() => number> {
  let requests = 0;
  await page.route(SCREEN_CODE, (route) => {
    requests += 1;
    return fails(requests) ? route.abort("connectionreset") : route.fallback();
  });
  return () => requests;
}

/** Only the failed loads of the screen's code may have left errors in the page's console. */
function onlyFailedLoads(problems: string[]): void {
  const others = problems.filter((problem) => !/net::ERR_CONNECTION_RESET|HomePageViewAndroid/.test(problem));
  expect(others).toEqual([]);
  problems.splice(0);
}

test("the screen's code failing once to load, the controller screen still comes", async ({
  page,
  pageProblems,
}) => {
  const requests = await failScreenCode(page, (request) => request === 1);
  await openApp(page);
  await tapRingFrame(page);
  await expect(button(page, "Connect")).toBeVisible();
  await expect(app(page).getByRole("main", { name: "Swing controller" })).toBeFocused();
  expect(requests()).toBe(2);
  onlyFailedLoads(pageProblems);
});

test("the screen's code failing to load every time, the page loads afresh", async ({
  page,
  pageProblems,
}) => {
  let documents = 0;
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents += 1;
  });
  // the first visit never gets it; the page loaded afresh does
  await failScreenCode(page, () => documents === 1);
  await openApp(page);
  await expect.poll(() => documents).toBe(2);
  await page.waitForFunction(() => window.swingSimulator !== undefined);
  await tapRingFrame(page);
  await expect(button(page, "Connect")).toBeVisible();
  onlyFailedLoads(pageProblems);
});
