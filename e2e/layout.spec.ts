import type { Page } from "@playwright/test";
import { button, toController } from "./app";
import { expect, test } from "./fixtures";

/** The top edge and the width of a button, in logical pixels. */
async function box(page: Page, name: string): Promise<{ top: number; width: number }> {
  const found = await button(page, name).boundingBox();
  if (!found) throw new Error(`${name} is not laid out`);
  return { top: found.y, width: found.width };
}

// What a screen has beyond 662 units goes 40 : 60 to the gap above the button row and the gap above the
// power view; a screen not taller gets 20 and 30 units (pixels at 360 wide), and the column scrolls.
const wideUnit = 412 / 360;
const rest = 900 - 662 * wideUnit;
const cases = [
  { width: 412, height: 900, gapA: rest * 0.4, gapB: rest * 0.6, scrolls: false },
  { width: 360, height: 662, gapA: 20, gapB: 30, scrolls: true },
  { width: 360, height: 600, gapA: 20, gapB: 30, scrolls: true },
];

for (const c of cases) {
  test.describe(`a screen of ${c.width} × ${c.height} pixels`, () => {
    test.use({ viewport: { width: c.width, height: c.height } });

    test(`gaps of ${c.gapA.toFixed(1)} and ${c.gapB.toFixed(1)} pixels`, async ({ page }) => {
      await toController(page);
      const connect = await box(page, "Connect");
      const unit = connect.width / 64;
      const music = await box(page, "Music");
      const swing = await box(page, "Swing level 1");
      const power = await box(page, "Power");
      // between them: the bar, a gap and the ring; the swing panel, and the power button's 6-unit margin
      expect(music.top - connect.top).toBeCloseTo((64 + 20 + 246) * unit + c.gapA, 0);
      expect(power.top - swing.top).toBeCloseTo((100 + 6) * unit + c.gapB, 0);
      if (c.scrolls) {
        await expect(button(page, "Power")).not.toBeInViewport({ ratio: 1 });
        await page.mouse.move(180, c.height / 2);
        await page.mouse.wheel(0, 400);
        await expect(button(page, "Power")).toBeInViewport({ ratio: 1 });
      } else {
        await expect(button(page, "Power")).toBeInViewport({ ratio: 1 });
      }
    });
  });
}
