// Renders the README's screenshots into docs/screenshots/: builds the app, serves the build on 127.0.0.1 and
// drives it in Chromium against the simulated swing.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { findChromium, freePort, launchChromium, noChromiumMessage, PHONE_VIEWPORT } from "./browser.mjs";
import { serveFreshBuild } from "./serveBuild.mjs";

const OUT = "docs/screenshots";
const PHONE = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1440, height: 960 }, deviceScaleFactor: 1 };

/** Every image on the page has loaded, and two frames have been painted since. */
async function settled(page) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function shoot(page, name) {
  await settled(page);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`${OUT}/${name}.png`);
}

/** From the start page to a connected controller screen; shoots the connecting notice on the way if asked. */
async function connect(page, noticeShot) {
  await page.getByRole("button", { name: "Connect", exact: true }).waitFor({ timeout: 15_000 });
  // long enough to see the notice, short enough not to wait on it
  await page.evaluate(() => {
    window.swingSimulator.settings.connectDelayMs = 1500;
  });
  await page.getByRole("button", { name: "Connect", exact: true }).click();
  const notice = page.getByRole("dialog");
  await notice.waitFor();
  if (noticeShot) await shoot(page, noticeShot);
  await notice.waitFor({ state: "detached" });
  await page.waitForFunction(() => window.swingSimulator.state().linked);
}

/** Swing on at level 2 with music playing; the timer runs from the swing's own count-down. */
async function playMusic(page) {
  await page.getByRole("button", { name: "Power", exact: true }).click();
  await page.waitForFunction(() => window.swingSimulator.state().on);
  await page.getByRole("button", { name: "Swing level 2", exact: true }).click();
  await page.waitForFunction(() => window.swingSimulator.state().level === 2);
  await page.getByRole("button", { name: "Music", exact: true }).click();
  await page.waitForFunction(() => window.swingSimulator.state().music);
  // a few reports, so the read-out counts down and the disc has turned a little
  await page.waitForTimeout(2500);
}

async function phoneShots(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole("img", { name: "Swing logo" }).waitFor();
  await page.waitForTimeout(1500); // the ring half filled
  await shoot(page, "start-page");

  await connect(page, "connecting-notice");
  await page.waitForTimeout(300);
  await shoot(page, "controller-off");

  await playMusic(page);
  await shoot(page, "controller-music");
  await context.close();
}

async function desktopShot(browser, origin) {
  const context = await browser.newContext(DESKTOP);
  const page = await context.newPage();
  await page.goto(origin);
  await connect(page);
  await playMusic(page);
  await shoot(page, "desktop-shell");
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
  await desktopShot(browser, origin);
} finally {
  await browser.close();
  await server.close();
}
