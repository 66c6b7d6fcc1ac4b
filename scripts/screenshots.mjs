// Renders the README's screenshots into docs/screenshots/: builds the app, serves the build on 127.0.0.1 and
// drives it in Chromium against the simulated swing, on a paused page clock, so two runs give the same files.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { animationsFinished } from "./animations.mjs";
import { findChromium, freePort, launchChromium, noChromiumMessage, PHONE_VIEWPORT } from "./browser.mjs";
import { serveFreshBuild } from "./serveBuild.mjs";

const OUT = "docs/screenshots";
const PHONE = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 };

/** The page's clock starts here and stands still but for the steps below: every run draws alike. */
const INSTALLED_AT = Date.parse("2025-01-01T08:00:00Z");
/** The spinner and the disc stand this far into their turn: in motion, never caught as a dot. */
const HELD_AT = 0.3;
/** The console line of each build of the controller screen with its controller. */
const CONTROLLER_BUILT = ">>>>>>>>>>>>>>>scrSize.height";

const button = (page, name) => page.getByRole("button", { name, exact: true });

/** Opens the app with the page's clock paused, as the browser tests do. */
async function openApp(context, origin) {
  const page = await context.newPage();
  await page.clock.install({ time: INSTALLED_AT });
  await page.clock.pauseAt(INSTALLED_AT + 60_000);
  await page.goto(origin);
  // The ring starts counting in the same effects as the controller screen is built ahead, unseen: from then
  // on it fills on the page's clock alone.
  await page.locator(".navigator-page-waiting").waitFor({ state: "attached" });
  return page;
}

/** Every image and font has loaded, every fade and slide has ended, and what turns stands still. */
async function settled(page) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => document.fonts.ready);
  await animationsFinished(page, { holdEndlessAt: HELD_AT });
}

/** The page as two screenshots in a row show it alike: a render the last clock step asked for has landed. */
async function shoot(page, name) {
  await settled(page);
  let shot = await page.screenshot();
  for (let tries = 1; ; tries++) {
    const again = await page.screenshot();
    if (again.equals(shot)) break;
    if (tries === 20) throw new Error(`${name}: the page still changes`);
    shot = again;
  }
  writeFileSync(join(OUT, `${name}.png`), shot);
  console.log(`${OUT}/${name}.png`);
}

/** A tap, and the swing's reply to it. */
async function tap(page, name) {
  const { replyDelayMs } = await page.evaluate(() => window.swingSimulator.settings);
  await button(page, name).click();
  // a single tap on a swing button waits out the double-tap interval; switching on asks for the state next
  await page.clock.runFor(300 + 50 + 2 * replyDelayMs);
}

/** From the start page to a connected controller screen; shoots the connecting notice on the way if asked. */
async function connect(page, noticeShot) {
  // a tap before the controller takes the screen over from its first look is lost
  const takesOver = page.waitForEvent("console", (line) => line.text().startsWith(CONTROLLER_BUILT));
  await page.clock.runFor(3_200); // the ring fills in 3 s, and the controller screen is pushed
  await takesOver;
  await button(page, "Connect").click();
  const notice = page.getByRole("dialog");
  await notice.waitFor();
  if (noticeShot) await shoot(page, noticeShot);
  const { connectDelayMs } = await page.evaluate(() => window.swingSimulator.settings);
  await page.clock.runFor(connectDelayMs);
  await notice.waitFor({ state: "detached" });
  await page.waitForFunction(() => window.swingSimulator.state().linked);
}

/** Swing on at level 2 with music playing; the timer runs from the swing's own count-down. */
async function playMusic(page) {
  await tap(page, "Power");
  await page.waitForFunction(() => window.swingSimulator.state().on);
  await tap(page, "Swing level 2");
  await page.waitForFunction(() => window.swingSimulator.state().level === 2);
  await tap(page, "Music");
  await page.waitForFunction(() => window.swingSimulator.state().music);
  // a few reports, so the read-out counts down
  await page.clock.runFor(2_500);
}

async function phoneShots(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await openApp(context, origin);
  // the ring half filled: one frame at once, whose time the ring measures from its own start
  await page.clock.fastForward(1_500);
  await shoot(page, "start-page");

  await connect(page, "connecting-notice");
  await shoot(page, "controller-off");

  await playMusic(page);
  await shoot(page, "controller-music");
  await context.close();
}

/** The simulator's page in a window of this size, music playing. */
async function simulatorShot(browser, origin, viewport, name) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await openApp(context, origin);
  await connect(page);
  await playMusic(page);
  // the taps scrolled a short window's screen to its buttons: shown from the top, as it opens
  await page.locator(".controller-screen").evaluate((screen) => screen.scrollTo(0, 0));
  await shoot(page, name);
  await context.close();
}

if (!findChromium()) {
  console.error(noChromiumMessage());
  process.exit(1);
}

const server = await serveFreshBuild(await freePort());
const { origin } = server;
const browser = await launchChromium();
try {
  mkdirSync(OUT, { recursive: true });
  await phoneShots(browser, origin);
  await simulatorShot(browser, origin, { width: 1440, height: 960 }, "desktop-shell");
  // a landscape phone: the app as the radio page's column, the panel below it
  await simulatorShot(browser, origin, { width: 740, height: 360 }, "simulator-740x360");
  await simulatorShot(browser, origin, { width: 1920, height: 1080 }, "simulator-1920x1080");
} finally {
  await browser.close();
  await server.close();
}
