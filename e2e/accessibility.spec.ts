// What a user who cannot see the screen meets: axe in every main state, the keyboard alone, reduced motion,
// and the document's language.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "@playwright/test";
import type { AxeResults } from "axe-core";
import { animationsFinished } from "../scripts/animations.mjs";
import {
  advance,
  app,
  button,
  connect,
  controllerTakesOver,
  DOUBLE_TAP_MS,
  dialog,
  image,
  openApp,
  REPLY_MS,
  setPhone,
  setSwing,
  setVisibility,
  switchOn,
  tapRingFrame,
  toast,
  toController,
} from "./app";
import { expect, test } from "./fixtures";

declare global {
  interface Window {
    axe: typeof import("axe-core");
  }
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core"), "utf8");

/**
 * axe's WCAG 2.2 A and AA rules and `region` over the whole page, each violation as "rule: element".
 * axe waits on timers, and the page's clock is paused: it is moved a millisecond at a time until axe is done.
 */
async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  let done = false;
  const run = page
    .evaluate(() =>
      window.axe.run(document, {
        runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] },
        rules: { region: { enabled: true } },
      }),
    )
    .finally(() => {
      done = true;
    });
  while (!done) await page.clock.runFor(1);
  const { violations }: AxeResults = await run;
  return violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(" ")}`));
}

interface State {
  state: string;
  reach: (page: Page) => Promise<void>;
  /** What shows the state: still on screen when axe is done, so axe has seen it. */
  shown: (page: Page) => Locator;
  /** What turns for as long as the state lasts: it changes no colour, so axe need not wait for it. */
  endless?: string;
}

const STATES: readonly State[] = [
  { state: "the start page", reach: openApp, shown: (page) => button(page, "Skip") },
  {
    state: "the controller screen, not linked",
    reach: toController,
    shown: (page) => image(page, "wifi_off"),
  },
  {
    state: "the controller screen, linked",
    reach: async (page) => {
      await toController(page);
      await connect(page);
    },
    shown: (page) => image(page, "wifi_on"),
  },
  {
    state: "the controller screen, on with music",
    reach: async (page) => {
      await toController(page);
      await connect(page);
      await switchOn(page);
      await setSwing(page, { music: true, volume: 2 });
    },
    shown: (page) => image(page, "bton_vol_on"),
    endless: ".disc",
  },
  {
    state: "the connecting notice",
    reach: async (page) => {
      await toController(page);
      await button(page, "Connect").click();
    },
    shown: (page) => dialog(page, "Connecting..."),
    endless: ".notice-dialog-spinner",
  },
  {
    state: "a toast",
    reach: async (page) => {
      await toController(page);
      await button(page, "Power").click();
    },
    shown: toast,
  },
  {
    state: "the permission dialog",
    reach: async (page) => {
      await openApp(page);
      await setPhone(page, { grantOnRequest: false, bluetoothPermission: "denied" });
      await tapRingFrame(page);
      await button(page, "Connect").click();
    },
    shown: (page) => dialog(page, "Please set up the app's Location and Bluetooth"),
  },
];

test.describe("axe finds nothing", () => {
  for (const { state, reach, shown, endless } of STATES) {
    test(`on ${state}`, async ({ page }) => {
      await reach(page);
      await expect(shown(page)).toBeVisible();
      // past the slide-in and the dialogs' fade, so colours are read at rest
      await animationsFinished(page, { except: endless });
      expect(await axeViolations(page)).toEqual([]);
      await expect(shown(page)).toBeVisible();
    });
  }

  test.describe("on a desktop", () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test("on the desktop shell around the controller screen", async ({ page }) => {
      await toController(page);
      await connect(page);
      await animationsFinished(page);
      await expect(page.getByRole("complementary", { name: "Swing simulator" })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  });
});

/** From "startScan" to the link, as the test set-up has it. */
const CONNECT_MS = 600;

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test("the keyboard alone connects, switches on, picks a level and the timer, each state in the tree", async ({
  page,
}) => {
  await openApp(page);
  await press(page, "Tab");
  await expect(button(page, "Skip")).toBeFocused();
  const takesOver = controllerTakesOver(page);
  await press(page, "Enter");
  await takesOver;
  const controller = page.getByRole("main", { name: "Swing controller" });
  await expect(controller).toBeFocused();

  await press(page, "Tab", 2);
  await expect(button(page, "Connect")).toBeFocused();
  await expect(app(page).getByRole("button", { name: "Connect", pressed: false })).toBeVisible();
  await press(page, "Enter");
  await expect(app(page).getByRole("dialog", { name: "Connecting..." })).toBeFocused();
  await advance(page, CONNECT_MS);
  await expect(app(page).getByRole("dialog")).toHaveCount(0);
  await expect(app(page).getByRole("button", { name: "Connect", pressed: true })).toBeFocused();

  // the swing is still off: the toast takes the focus for its second, then gives it back
  await press(page, "Tab", 6);
  await expect(button(page, "Swing level 2")).toBeFocused();
  await press(page, "Enter");
  await advance(page, DOUBLE_TAP_MS);
  await expect(toast(page)).toBeFocused();
  await expect(toast(page)).toHaveText("The Bluetooth device is not enabled...");
  await advance(page, 1_000);
  await expect(toast(page)).toHaveCount(0);
  await expect(button(page, "Swing level 2")).toBeFocused();

  await press(page, "Tab", 2);
  await expect(button(page, "Power")).toBeFocused();
  await press(page, "Enter");
  await advance(page, REPLY_MS + 50 + REPLY_MS);
  await expect(app(page).getByRole("button", { name: "Power", pressed: true })).toBeFocused();

  await press(page, "Shift+Tab", 2);
  await press(page, "Enter");
  await advance(page, DOUBLE_TAP_MS + REPLY_MS);
  await press(page, "Shift+Tab", 4);
  await expect(button(page, "Timer")).toBeFocused();
  await press(page, "Enter");
  await advance(page, REPLY_MS);

  await expect(controller).toMatchAriaSnapshot(`
    - main "Swing controller":
      - button "Back"
      - button "Connect" [pressed]
      - img "Music disc"
      - img "Time left"
      - text: "15:00"
      - button "Music" [pressed=false]
      - button "Timer" [pressed]
      - button "Volume" [pressed=false]
      - button "Next"
      - button "Swing level 1" [pressed=false]
      - button "Swing level 2" [pressed]
      - button "Swing level 3" [pressed=false]
      - button "Power" [pressed]
  `);
});

/** The CSS animations running on an element and its children. */
const animations = (locator: Locator): Promise<number> =>
  locator.evaluate((element) => element.getAnimations({ subtree: true }).length);

const discTransform = (page: Page): Promise<string> =>
  image(page, "ring_music_on").evaluate((disc) => getComputedStyle(disc.parentElement!).transform);

test("reduced motion stops the notice's spinner and keeps the playing disc at rest", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await toController(page);
  await button(page, "Connect").click();
  const spinner = app(page).getByRole("dialog").getByRole("progressbar");
  await expect(spinner).toBeVisible();
  await expect.poll(() => animations(spinner)).toBe(0);
  // the page takes a new media setting at its next rendering, not at once
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect.poll(() => animations(spinner)).toBeGreaterThan(0);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await expect.poll(() => animations(spinner)).toBe(0);

  await advance(page, CONNECT_MS);
  await switchOn(page);
  await setSwing(page, { music: true });
  await advance(page, 7_500);
  await expect.poll(() => discTransform(page)).toBe("none");
  // the value ran on meanwhile: without the wish the disc turns to it at once, a quarter turn on
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect.poll(() => discTransform(page)).not.toBe("none");
});

// The controls are named in the phone's language, as the texts are, and the screen is marked in it; a
// language changed while the app was away is taken on its return, names included.
const LANGUAGES = [
  {
    locale: "fr-FR",
    lang: "fr",
    skip: "Passer",
    text: "L’appareil n’est pas encore connecté...",
    tree: `
      - main "Commande de la balancelle":
        - button "Retour"
        - button "Connecter" [pressed=false]
        - img "Disque de musique"
        - img "Temps restant"
        - text: "00:00"
        - button "Musique" [pressed=false]
        - button "Minuterie" [pressed=false]
        - button "Volume" [pressed=false]
        - button "Suivant"
        - button "Niveau de balancement 1" [pressed=false]
        - button "Niveau de balancement 2" [pressed=false]
        - button "Niveau de balancement 3" [pressed=false]
        - button "Marche/Arrêt" [pressed=false]
    `,
  },
  {
    locale: "zh-Hant-TW",
    lang: "zh-Hant",
    skip: "跳過",
    text: "設備還沒有連接...",
    tree: `
      - main "搖椅控制":
        - button "返回"
        - button "連線" [pressed=false]
        - img "音樂唱片"
        - img "剩餘時間"
        - text: "00:00"
        - button "音樂" [pressed=false]
        - button "定時" [pressed=false]
        - button "音量" [pressed=false]
        - button "下一首"
        - button "搖擺檔位 1" [pressed=false]
        - button "搖擺檔位 2" [pressed=false]
        - button "搖擺檔位 3" [pressed=false]
        - button "電源" [pressed=false]
    `,
  },
];

for (const { locale, lang, skip, text, tree } of LANGUAGES) {
  test.describe(`on a phone set to ${locale}`, () => {
    test.use({ locale });

    test(`the controls are named in ${lang}, the screen marked so`, async ({ page }) => {
      await openApp(page);
      await expect(app(page).getByRole("button", { name: skip, exact: true })).toBeVisible();
      await tapRingFrame(page);
      const controller = app(page).getByRole("main").last();
      await expect(controller).toMatchAriaSnapshot(tree);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      expect(await controller.evaluate((screen) => screen.closest("[lang]")?.tagName)).toBe("HTML");

      await controller.getByRole("button").last().click();
      await expect(toast(page)).toHaveText(text);
      expect(await toast(page).evaluate((panel) => panel.closest("[lang]")?.tagName)).toBe("HTML");

      await page.evaluate(() => {
        window.swingSimulator!.phone.locale = "es-ES";
      });
      await setVisibility(page, "hidden");
      await setVisibility(page, "visible");
      await expect(page.locator("html")).toHaveAttribute("lang", "es");
      await expect(app(page).getByRole("main", { name: "Control del columpio" })).toBeVisible();
      await expect(button(page, "Conectar")).toHaveAttribute("aria-pressed", "false");
      await expect(app(page).getByRole("img", { name: "Tiempo restante" })).toBeVisible();
    });
  });
}
