import type { Page } from "@playwright/test";
import { app, button, tapRingFrame, toController } from "./app";
import { expect, test } from "./fixtures";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(page: Page, name: string): Promise<Box> {
  const found = await button(page, name).boundingBox();
  if (!found) throw new Error(`${name} is not laid out`);
  return found;
}

/** Straight to the controller screen on the radio's page. */
async function toControllerOnRadio(page: Page): Promise<void> {
  await page.goto("/?link=ble");
  await tapRingFrame(page);
  await expect(button(page, "Connect")).toBeVisible();
}

// What the app's height has beyond 662 units goes 40 : 60 to the gap above the button row and the gap above
// the power view; an app not taller gets 20 and 30 units, and the column scrolls. The unit is the app's
// width / 360, and the app is the whole window up to 480 pixels wide, a column in the middle of a wider
// window (at least 480 wide, as wide as the height holds), the phone frame beside the simulator's panel, and
// never under a camera cutout.
const cases: {
  name: string;
  window: { width: number; height: number };
  /** on the radio's page, where the app stands on the page itself */
  radio?: true;
  /** the display's safe-area insets, as Chromium emulates them for env() */
  insets?: { top: number; right: number; bottom: number; left: number };
  app: Box;
  scrolls: boolean;
}[] = [
  {
    name: "a phone",
    window: { width: 412, height: 900 },
    app: { x: 0, y: 0, width: 412, height: 900 },
    scrolls: false,
  },
  {
    name: "a phone as high as the fixed parts",
    window: { width: 360, height: 662 },
    app: { x: 0, y: 0, width: 360, height: 662 },
    scrolls: true,
  },
  {
    name: "a short phone",
    window: { width: 360, height: 600 },
    app: { x: 0, y: 0, width: 360, height: 600 },
    scrolls: true,
  },
  {
    name: "a phone with a camera cutout at the top and a gesture strip",
    window: { width: 412, height: 915 },
    radio: true,
    insets: { top: 44, right: 0, bottom: 24, left: 0 },
    app: { x: 0, y: 44, width: 412, height: 847 },
    scrolls: false,
  },
  {
    name: "a tablet upright",
    window: { width: 800, height: 1280 },
    radio: true,
    // as wide as the height holds the fixed 662 units, two pixels short
    app: { x: (800 - (1278 * 360) / 662) / 2, y: 0, width: (1278 * 360) / 662, height: 1280 },
    scrolls: false,
  },
  {
    name: "a tablet on its side, its cutout on the left",
    window: { width: 1280, height: 800 },
    radio: true,
    insets: { top: 0, right: 0, bottom: 0, left: 40 },
    // 480 wide, centred in what the cutout leaves; the 800 pixels' height does not hold it
    app: { x: 40 + (1240 - 480) / 2, y: 0, width: 480, height: 800 },
    scrolls: true,
  },
  {
    name: "a foldable, unfolded",
    window: { width: 673, height: 841 },
    radio: true,
    app: { x: (673 - 480) / 2, y: 0, width: 480, height: 841 },
    scrolls: true,
  },
  {
    name: "a large foldable, unfolded",
    window: { width: 906, height: 1088 },
    radio: true,
    app: { x: (906 - (1086 * 360) / 662) / 2, y: 0, width: (1086 * 360) / 662, height: 1088 },
    scrolls: false,
  },
  {
    name: "a low wide window",
    window: { width: 960, height: 600 },
    radio: true,
    app: { x: 240, y: 0, width: 480, height: 600 },
    scrolls: true,
  },
  {
    // the column as wide as the height holds: the gaps still get their two pixels, and nothing scrolls
    name: "a desktop window on the radio's page",
    window: { width: 1920, height: 1080 },
    radio: true,
    app: { x: (1920 - (1078 * 360) / 662) / 2, y: 0, width: (1078 * 360) / 662, height: 1080 },
    scrolls: false,
  },
  {
    name: "a window just wider than a phone",
    window: { width: 600, height: 900 },
    radio: true,
    app: { x: (600 - (898 * 360) / 662) / 2, y: 0, width: (898 * 360) / 662, height: 900 },
    scrolls: false,
  },
  {
    name: "a desktop window with the simulator's panel",
    window: { width: 1280, height: 800 },
    // the phone frame: 412 × 915 shrunk to the window's height less the shell's padding and bezel
    app: { x: 178.5, y: 36, width: (728 * 412) / 915, height: 728 },
    scrolls: false,
  },
];

for (const c of cases) {
  test.describe(`${c.name}, ${c.window.width} × ${c.window.height}`, () => {
    test.use({ viewport: c.window, reducedMotion: "reduce" });

    test("the app's place, its design unit and its gaps", async ({ page }) => {
      if (c.insets) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: c.insets });
      }
      await (c.radio ? toControllerOnRadio(page) : toController(page));
      const place = await app(page).boundingBox();
      for (const side of ["x", "y", "width", "height"] as const)
        expect(place?.[side], `the app's ${side}`).toBeCloseTo(c.app[side], 0);

      const { height } = c.app;
      const connect = await box(page, "Connect");
      const unit = connect.width / 64;
      expect(unit).toBeCloseTo(c.app.width / 360, 2);
      const rest = height - 662 * unit;
      const [gapA, gapB] = rest > 0 ? [rest * 0.4, rest * 0.6] : [20 * unit, 30 * unit];
      const music = await box(page, "Music");
      const swing = await box(page, "Swing level 1");
      const power = await box(page, "Power");
      // between them: the bar, a gap and the ring; the swing panel, and the power button's 6-unit margin
      expect(music.y - connect.y).toBeCloseTo((64 + 20 + 246) * unit + gapA, 0);
      expect(power.y - swing.y).toBeCloseTo((100 + 6) * unit + gapB, 0);

      // every control within the app's place, the lowest one once scrolled to
      const back = await box(page, "Back");
      expect(back.y).toBeGreaterThanOrEqual(c.app.y);
      expect(back.x).toBeGreaterThanOrEqual(c.app.x);
      expect(connect.x + connect.width).toBeLessThanOrEqual(c.app.x + c.app.width + 0.5);
      if (c.scrolls) {
        await expect(button(page, "Power")).not.toBeInViewport({ ratio: 1 });
        await page.mouse.move(c.app.x + c.app.width / 2, c.app.y + height / 2);
        await page.mouse.wheel(0, 400);
      }
      // the wheel scrolls smoothly: wait for the button to come in before measuring it
      await expect(button(page, "Power")).toBeInViewport({ ratio: 1 });
      const shown = await box(page, "Power");
      expect(shown.y + shown.height).toBeLessThanOrEqual(c.app.y + height + 0.5);
    });
  });
}

// Window by window, 320 to 1600 pixels wide at three heights: the column never narrows as the window
// widens and stays on screen, centred; up to 480 pixels it is the whole width.
for (const height of [640, 915, 1280])
  test(`the column widens with the window and never narrows, ${height} high`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height });
    await toControllerOnRadio(page);
    const fit = ((height - 2) * 360) / 662;
    let last = 0;
    for (let width = 320; width <= 1600; width += 20) {
      await page.setViewportSize({ width, height });
      const expected = Math.min(width, Math.max(480, fit));
      await expect.poll(async () => (await app(page).boundingBox())?.width).toBeCloseTo(expected, 0);
      const place = await app(page).boundingBox();
      if (!place) throw new Error("the app is not laid out");
      expect(place.width, `${width} wide`).toBeGreaterThanOrEqual(last);
      expect(place.x, `${width} wide`).toBeCloseTo((width - place.width) / 2, 0);
      // the scaler follows: the connect button is 64 units
      await expect
        .poll(async () => (await box(page, "Connect")).width)
        .toBeCloseTo((64 * place.width) / 360, 0);
      last = place.width;
    }
  });
