// The simulator's page: its panel beside the app.
import type { Locator, Page } from "@playwright/test";
import { connect, setSwing, switchOn, toController } from "./app";
import { expect, test } from "./fixtures";

const panel = (page: Page): Locator => page.getByRole("complementary", { name: "Swing simulator" });

// Each frame's name and bytes share a line, in both logs.
for (const viewport of [{ width: 1440, height: 960 }])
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
