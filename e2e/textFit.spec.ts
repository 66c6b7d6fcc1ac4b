// Every text the app shows lies whole inside its box, in each of the five languages and at two phone sizes:
// no word cut, clipped or running out, and the notice, its button and the toast keep their sizes.
import type { Locator, Page } from "@playwright/test";
import { advance, app, image, openApp, setPhone, tapRingFrame, toast, toController } from "./app";
import { expect, test } from "./fixtures";

const LANGUAGES = ["en-US", "zh-Hans-CN", "zh-Hant-TW", "es-ES", "fr-FR"];
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

const notice = (page: Page): Locator => app(page).getByRole("dialog");
/** A control by its artwork: its name is in the phone's language. */
const control = (page: Page, artwork: string): Locator =>
  app(page)
    .getByRole("button")
    .filter({ has: page.locator(`[data-image^="${artwork}"]`) });
const alert = (page: Page): Locator => app(page).getByRole("alertdialog");

interface State {
  state: string;
  reach: (page: Page) => Promise<void>;
  /** The panel the texts stand in. */
  panel: (page: Page) => Locator;
  /** Boxes whose size is fixed: a selector inside the panel ("" for the panel itself) and its size. */
  sizes?: readonly [string, number, number][];
}

const NOTICE: State["sizes"] = [["", 200, 200]];
const NOTICE_WITH_BUTTON: State["sizes"] = [...NOTICE, ["button", 80, 36]];
const TOAST: State["sizes"] = [["", 240, 60]];

/** Links the swing, whatever the notice's language. */
async function connect(page: Page): Promise<void> {
  await control(page, "wifi_").click();
  await expect(notice(page)).toBeVisible();
  await advance(page, 600);
  await expect(image(page, "wifi_on")).toBeVisible();
}

/** Skips the start page with the phone set up first: the controller asks for its permissions as it starts. */
async function toControllerOnPhone(page: Page, phone: Parameters<typeof setPhone>[1]): Promise<void> {
  await openApp(page);
  await setPhone(page, phone);
  await tapRingFrame(page);
  await expect(image(page, "wifi_off")).toBeVisible();
}

const STATES: State[] = [
  {
    state: "the start page",
    reach: openApp,
    panel: (page) => app(page).locator(".start-page"),
  },
  {
    state: "the controller screen",
    reach: toController,
    panel: (page) => app(page).getByRole("main").last(),
  },
  {
    state: "the not-connected toast",
    reach: async (page) => {
      await toController(page);
      await control(page, "bton_close_").click();
    },
    panel: toast,
    sizes: TOAST,
  },
  {
    state: "the swing-off toast",
    reach: async (page) => {
      await toController(page);
      await connect(page);
      await control(page, "bton_music_").click();
    },
    panel: toast,
    sizes: TOAST,
  },
  {
    state: "the connecting notice",
    reach: async (page) => {
      await toController(page);
      await control(page, "wifi_").click();
    },
    panel: notice,
    sizes: NOTICE,
  },
  {
    state: "the reconnecting notice",
    reach: async (page) => {
      await toController(page);
      await connect(page);
      await page.evaluate(() => window.swingSimulator!.dropLink());
    },
    panel: notice,
    sizes: NOTICE_WITH_BUTTON,
  },
  {
    state: "the no-Bluetooth-LE notice",
    reach: async (page) => {
      await toControllerOnPhone(page, { bleSupported: false });
      await control(page, "wifi_").click();
    },
    panel: notice,
    sizes: NOTICE_WITH_BUTTON,
  },
  {
    state: "the leaving notice",
    reach: async (page) => {
      await toController(page);
      await connect(page);
      await control(page, "bton_back").click();
    },
    panel: notice,
    sizes: NOTICE,
  },
  {
    state: "the permission alert",
    reach: async (page) => {
      await toControllerOnPhone(page, { bluetoothPermission: "denied", grantOnRequest: false });
      await control(page, "wifi_").click();
    },
    panel: alert,
  },
  {
    state: "the location-off alert",
    reach: async (page) => {
      await toControllerOnPhone(page, { locationServiceOn: false });
      await control(page, "wifi_").click();
    },
    panel: alert,
  },
  {
    state: "the Bluetooth-off alert",
    reach: async (page) => {
      await toControllerOnPhone(page, { bluetoothOn: false });
      await control(page, "wifi_").click();
    },
    panel: alert,
  },
];

/**
 * Each visible word of the panel as a problem when it is cut over two lines (Chinese lines may break
 * between any two characters) or stands, even in part, outside its element's content box or the panel.
 */
function misfits(panel: Element): string[] {
  const problems: string[] = [];
  const slack = 0.5;
  const outside = (inner: DOMRect, outer: { left: number; right: number; top: number; bottom: number }) =>
    Math.max(
      outer.left - inner.left,
      inner.right - outer.right,
      outer.top - inner.top,
      inner.bottom - outer.bottom,
    );
  const edges = panel.getBoundingClientRect();
  const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent ?? "";
    if (!element || text.trim() === "") continue;
    const style = getComputedStyle(element);
    // the unseen version labels
    if (style.visibility !== "visible" || style.color === "rgba(0, 0, 0, 0)") continue;
    const px = (value: string) => Number.parseFloat(value) || 0;
    const box = element.getBoundingClientRect();
    const content = {
      left: box.left + px(style.borderLeftWidth) + px(style.paddingLeft),
      right: box.right - px(style.borderRightWidth) - px(style.paddingRight),
      top: box.top + px(style.borderTopWidth) + px(style.paddingTop),
      bottom: box.bottom - px(style.borderBottomWidth) - px(style.paddingBottom),
    };
    for (const word of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (rects.length > 1 && !/[\u3000-\u9fff]/.test(word[0]))
        problems.push(`"${word[0]}" of "${text}" is cut over ${rects.length} lines`);
      const out = Math.max(...rects.map((rect) => Math.max(outside(rect, content), outside(rect, edges))));
      if (out > slack) problems.push(`"${word[0]}" of "${text}" stands ${out.toFixed(1)} px outside its box`);
    }
  }
  return problems;
}

for (const viewport of VIEWPORTS)
  for (const locale of LANGUAGES)
    test.describe(`${locale} at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ locale, viewport, reducedMotion: "reduce" });

      for (const { state, reach, panel, sizes = [] } of STATES)
        test(`${state}: every text fits its box`, async ({ page }) => {
          await reach(page);
          const shown = panel(page);
          await expect(shown).toBeVisible();
          await expect.poll(() => shown.evaluate(misfits)).toEqual([]);
          for (const [selector, width, height] of sizes) {
            const box = await (selector ? shown.locator(selector) : shown).boundingBox();
            expect(box, `${selector || "the panel"}'s size`).toMatchObject({ width, height });
          }
        });
    });

// The alerts' type grows with the design unit. On the radio's page a tall window (a portrait monitor) makes
// the column about 1400 px wide; here the simulated phone is made nearly as large: 2400 px high, 1081 wide.
for (const locale of LANGUAGES)
  test.describe(`${locale} in a phone 1081 px wide`, () => {
    test.use({ locale, viewport: { width: 2000, height: 2560 }, reducedMotion: "reduce" });

    test("the permission alert: every text fits its box", async ({ page }) => {
      await openApp(page);
      await page.evaluate(() =>
        document.querySelector<HTMLElement>(".desktop-shell-phone")?.style.setProperty("height", "2400px"),
      );
      await expect.poll(async () => (await app(page).boundingBox())?.width).toBeGreaterThan(1000);
      await setPhone(page, { bluetoothPermission: "denied", grantOnRequest: false });
      await tapRingFrame(page);
      await control(page, "wifi_").click();
      await expect(alert(page)).toBeVisible();
      await expect.poll(() => alert(page).evaluate(misfits)).toEqual([]);
    });
  });
