import type { Page } from "@playwright/test";
import * as frames from "../test/frames";
import {
  advance,
  button,
  calls,
  connect,
  DOUBLE_TAP_MS,
  dialog,
  image,
  REPLY_MS,
  readOut,
  received,
  setSwing,
  switchOn,
  toast,
  toController,
} from "./app";
import { expect, test } from "./fixtures";

const TEAL = "rgb(111, 204, 193)";
const DIM_WHITE = "rgba(255, 255, 255, 0.54)";

/** Frames the swing was given after the first `skip`. */
async function receivedSince(page: Page, skip: number): Promise<number[][]> {
  return (await received(page)).slice(skip);
}

/** The disc's turn in degrees, clockwise, 0 to 360. */
async function discTurn(page: Page): Promise<number> {
  const disc = image(page, "ring_music_on").or(image(page, "ring_music_off"));
  const transform = await disc.evaluate((element) => getComputedStyle(element.parentElement!).transform);
  if (transform === "none") return 0;
  const [a = 1, b = 0] = transform
    .replace(/^matrix\(|\)$/g, "")
    .split(",")
    .map(Number);
  return ((((Math.atan2(b, a) * 180) / Math.PI) % 360) + 360) % 360;
}

/**
 * The page's clock moves only by `advance`, but the document's timeline, which plays the disc's turn, runs on
 * real time. Held until released, it moves no more than the clock does: the disc shows only what the app set.
 */
async function holdTimeline(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  return async () => {
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();
  };
}

async function expectImages(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) await expect(image(page, name), name).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await toController(page);
});

test("before connecting everything shows off and a command only brings a toast", async ({ page }) => {
  await expectImages(page, [
    "wifi_off_bg",
    "wifi_off",
    "bton_music_off",
    "bton_time_off",
    "bton_vol_off",
    "bton_next_off",
    "bton_swing_mode_bg_off",
    "bton_close_on_bg_back",
    "ring_music_off",
    "bton_clock_off",
  ]);
  await expect(readOut(page)).toHaveText("00:00");
  await expect(readOut(page)).toHaveCSS("color", DIM_WHITE);

  await button(page, "Power").click();
  await expect(toast(page)).toHaveText("The device is not yet connected...");
  await advance(page, 1_000);
  await expect(toast(page)).toHaveCount(0);
  await button(page, "Timer").click();
  await expect(toast(page)).toHaveText("The device is not yet connected...");
  expect(await received(page)).toEqual([]);
});

test("connect: the connecting notice until the swing is linked", async ({ page }) => {
  await button(page, "Connect").click();
  await expect(dialog(page, "Connecting...")).toBeVisible();
  expect(await calls(page)).toContain("startScan");
  await expect(image(page, "wifi_off")).toBeVisible();

  await advance(page, 600);
  await expect(dialog(page, "Connecting...")).toHaveCount(0);
  await expectImages(page, ["wifi_on_bg", "wifi_on", "bton_close_on_bg_back", "bton_swing_mode_bg_off"]);

  // linked but switched off: a command is refused with its own toast
  await button(page, "Music").click();
  await expect(toast(page)).toHaveText("The Bluetooth device is not enabled...");
  expect(await received(page)).toEqual([]);
});

test("power: switching on asks for the swing's whole state; switching off sends one frame", async ({
  page,
}) => {
  await connect(page);
  await button(page, "Power").click();
  await advance(page, REPLY_MS);
  expect(await received(page)).toEqual([frames.SWITCH_ON]);
  await advance(page, 50 + REPLY_MS);
  expect(await received(page)).toEqual([frames.SWITCH_ON, frames.STATE_REQUEST]);
  await expectImages(page, ["bton_close_off_bg_back", "bton_swing_mode_bg_on", "bton_time_off"]);
  await expect(readOut(page)).toHaveText("60:00");

  await button(page, "Power").click();
  await advance(page, 200);
  expect(await receivedSince(page, 2)).toEqual([frames.SWITCH_OFF]);
  await expectImages(page, ["bton_close_on_bg_back", "bton_swing_mode_bg_off"]);
  await expect(readOut(page)).toHaveText("00:00");
});

test("swing levels: a tap lights its button, a double tap on any of them chooses level 0", async ({
  page,
}) => {
  await connect(page);
  await switchOn(page);
  const before = (await received(page)).length;
  const levels = [
    { level: 2, frame: frames.SWING_LEVEL[2] },
    { level: 1, frame: frames.SWING_LEVEL[1] },
    { level: 3, frame: frames.SWING_LEVEL[3] },
  ];
  const sent: frames.Frame[] = [];
  for (const { level, frame } of levels) {
    await button(page, `Swing level ${level}`).click();
    await advance(page, DOUBLE_TAP_MS + REPLY_MS);
    sent.push(frame);
    expect(await receivedSince(page, before)).toEqual(sent);
    for (const other of [1, 2, 3])
      await expect(image(page, `bton_swing_${other}_${other === level ? "on" : "off"}`)).toBeVisible();
  }

  await button(page, "Swing level 2").dblclick();
  await advance(page, DOUBLE_TAP_MS + REPLY_MS);
  expect(await receivedSince(page, before)).toEqual([...sent, frames.SWING_LEVEL[0]]);
  await expectImages(page, [
    "bton_swing_1_off",
    "bton_swing_2_off",
    "bton_swing_3_off",
    "bton_swing_mode_bg_on",
  ]);
});

test("music: the disc turns clockwise once in 30 seconds and the read-out turns teal", async ({ page }) => {
  await connect(page);
  await switchOn(page);
  const before = (await received(page)).length;
  await button(page, "Music").click();
  await advance(page, REPLY_MS);
  expect(await receivedSince(page, before)).toEqual([frames.MUSIC_ON]);
  await expectImages(page, [
    "bton_music_on",
    "bton_next_on",
    "bton_vol_on",
    "ring_music_on",
    "bton_clock_on",
  ]);
  await expect(readOut(page)).toHaveCSS("color", TEAL);

  // with the timeline held, the turn shows the controller's value as the last report left it
  const release = await holdTimeline(page);
  const turnAfterReport = async () => {
    await page.evaluate(() => window.swingSimulator!.report());
    return discTurn(page);
  };
  await advance(page, 100);
  const start = await turnAfterReport();
  await advance(page, 7_500);
  expect((await turnAfterReport()) - start).toBeCloseTo(90, 0);
  await release();

  // with the second music flag as well the music button reads off while music still plays; a tap asks
  // for music on, and the next report (which carries the second flag) lights the button again
  await setSwing(page, { classMusic: true });
  await expectImages(page, ["bton_music_off", "bton_next_on", "ring_music_on"]);
  await button(page, "Music").click();
  await advance(page, 1_000);
  await expect(image(page, "bton_music_on")).toBeVisible();

  await button(page, "Music").click();
  await advance(page, REPLY_MS);
  expect(await receivedSince(page, before)).toEqual([frames.MUSIC_ON, frames.MUSIC_ON, frames.MUSIC_OFF]);
  await expectImages(page, [
    "bton_music_off",
    "bton_next_off",
    "bton_vol_off",
    "ring_music_off",
    "bton_clock_off",
  ]);
  await expect(readOut(page)).toHaveCSS("color", DIM_WHITE);
  expect(await discTurn(page)).toBe(0);
});

test("timer: each tap steps the level; the read-out holds its full time until the swing counts from it", async ({
  page,
}) => {
  await connect(page);
  await switchOn(page);
  const before = (await received(page)).length;

  await button(page, "Timer").click();
  await advance(page, REPLY_MS);
  expect(await receivedSince(page, before)).toEqual([frames.TIMER[1]]);
  await expect(image(page, "bton_time_on")).toBeVisible();
  await expect(readOut(page)).toHaveText("15:00");

  // a report outside the new time's first minute leaves the read-out as it is (the level it carries
  // shows that it came through)
  await setSwing(page, { minutesLeft: 40, secondsLeft: 10, level: 2 });
  await expect(image(page, "bton_swing_2_on")).toBeVisible();
  await expect(readOut(page)).toHaveText("15:00");
  await setSwing(page, { minutesLeft: 14, secondsLeft: 59 });
  await expect(readOut(page)).toHaveText("14:59");
  await advance(page, 1_000);
  await expect(readOut(page)).toHaveText("14:58");

  const steps = [
    { frame: frames.TIMER[2], readOut: "30:00", image: "bton_time_on" },
    { frame: frames.TIMER[3], readOut: "45:00", image: "bton_time_on" },
    { frame: frames.TIMER[0], readOut: "60:00", image: "bton_time_off" },
  ];
  for (const step of steps) {
    await button(page, "Timer").click();
    await advance(page, REPLY_MS);
    expect((await received(page)).at(-1)).toEqual(step.frame);
    await expect(readOut(page)).toHaveText(step.readOut);
    await expect(image(page, step.image)).toBeVisible();
  }
});

test("volume and next send nothing and show nothing while no music plays", async ({ page }) => {
  await connect(page);
  await switchOn(page);
  const before = (await received(page)).length;
  await button(page, "Volume").click();
  await button(page, "Next").click();
  await advance(page, 200);
  expect(await receivedSince(page, before)).toEqual([]);
  await expect(toast(page)).toHaveCount(0);

  // with music they do send: the volume steps on from the level the swing reported (1)
  await button(page, "Music").click();
  await advance(page, REPLY_MS);
  await button(page, "Volume").click();
  await advance(page, REPLY_MS);
  await button(page, "Next").click();
  await advance(page, REPLY_MS);
  expect(await receivedSince(page, before)).toEqual([frames.MUSIC_ON, frames.VOLUME[2], frames.NEXT_TUNE]);
  await expect(image(page, "bton_vol_on")).toBeVisible();
});
