// The simulator's page at a window's size: the framed phone with its panel where the frame leaves the phone at
// least 300 px wide; elsewhere wider than a phone, the app as wide as the radio page's column and the panel
// below it; on a phone-sized window the app alone.
import type { Locator, Page } from "@playwright/test";
import { app, button, connect, readOut, setSwing, switchOn, toController } from "./app";
import { expect, test } from "./fixtures";

const panel = (page: Page): Locator => page.getByRole("complementary", { name: "Swing simulator" });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

/** The framed phone: 412 × 915 shrunk to the window's height less 72 px of padding and bezel. */
const framed = (height: number) => ({ width: ((height - 72) * 412) / 915, height: height - 72 });

const cases: {
  window: { width: number; height: number };
  layout: "framed, panel beside" | "framed, panel below" | "column, panel below" | "phone";
  /** the app's size as the user sees it */
  app: { width: number; height: number };
}[] = [
  { window: { width: 740, height: 360 }, layout: "column, panel below", app: { width: 480, height: 360 } },
  { window: { width: 1920, height: 1080 }, layout: "framed, panel beside", app: { width: 412, height: 915 } },
  // the frame's phone 300 px wide needs 738.26 px of height
  { window: { width: 861, height: 738 }, layout: "column, panel below", app: { width: 480, height: 738 } },
  { window: { width: 861, height: 739 }, layout: "framed, panel beside", app: framed(739) },
  { window: { width: 501, height: 738 }, layout: "column, panel below", app: { width: 480, height: 738 } },
  { window: { width: 501, height: 739 }, layout: "framed, panel below", app: framed(739) },
  { window: { width: 500, height: 738 }, layout: "phone", app: { width: 500, height: 738 } },
];

for (const c of cases)
  test.describe(`a window ${c.window.width} × ${c.window.height}`, () => {
    test.use({ viewport: c.window });

    test(`${c.layout}: the app ${Math.round(c.app.width)} px wide, its type to scale`, async ({ page }) => {
      await toController(page);
      const place = await boxOf(app(page));
      expect(place.width, "the app's width").toBeCloseTo(c.app.width, 0);
      expect(place.height, "the app's height").toBeCloseTo(c.app.height, 0);
      // everything in the app is drawn in its design unit, the width / 360: the read-out's 32 units too
      const unit = c.app.width / 360;
      expect((await boxOf(button(page, "Connect"))).width).toBeCloseTo(64 * unit, 0);
      const type = await readOut(page).evaluate((element) => getComputedStyle(element).fontSize);
      expect(Number.parseFloat(type)).toBeCloseTo(32 * unit, 1);

      if (c.layout === "phone") {
        expect(place).toEqual({ x: 0, y: 0, ...c.app });
        await expect(panel(page)).toBeHidden();
        return;
      }
      const shown = await boxOf(panel(page));
      if (c.layout === "framed, panel beside") {
        expect(shown.x).toBeGreaterThan(place.x + place.width);
        await expect(panel(page)).toBeInViewport();
        return;
      }
      if (c.layout === "column, panel below") {
        // the column's rule: at the top, centred in what the page's scrollbar leaves
        const free = await page.locator(".desktop-shell").evaluate((shell) => shell.clientWidth);
        expect(place.y).toBe(0);
        expect(place.x).toBeCloseTo((free - place.width) / 2, 0);
      }
      expect(shown.y).toBeGreaterThanOrEqual(place.y + place.height);
      await expect(panel(page)).not.toBeInViewport();
      // the page scrolls down to it, past the app
      await panel(page).getByRole("heading", { name: "Phone" }).scrollIntoViewIfNeeded();
      await expect(panel(page).getByRole("heading", { name: "Phone" })).toBeInViewport();
      expect((await boxOf(app(page))).y).toBeLessThan(place.y);
    });
  });

// Each frame's name and bytes share a line, in both logs, on a window as wide as a desktop's and where the panel
// is below the phone.
for (const viewport of [
  { width: 1440, height: 960 },
  { width: 740, height: 360 },
])
  test.describe(`the frame logs at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("every frame on one line", async ({ page }) => {
      await toController(page);
      await connect(page);
      await switchOn(page);
      // a report with three-digit bytes: the longest frames
      await setSwing(page, { minutesLeft: 59, secondsLeft: 59, level: 3, volume: 3 });
      const rows = panel(page).locator(".sim-frames li");
      await expect(rows).not.toHaveCount(0);
      const splits = await rows.evaluateAll((items) =>
        items
          .filter((item) => {
            const [name, bytes] = [...item.children].map((part) => part.getBoundingClientRect());
            return !name || !bytes || Math.abs(name.top - bytes.top) > 1;
          })
          .map((item) => item.textContent),
      );
      expect(splits).toEqual([]);
    });
  });
