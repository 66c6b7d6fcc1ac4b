// The link lost in every connection state, in the foreground and in the background.
import type { Page } from "@playwright/test";
import {
  advance,
  app,
  button,
  calls,
  connect,
  dialog,
  dropLink,
  image,
  phone,
  setVisibility,
  switchOn,
  toast,
  toController,
} from "./app";
import { expect, test } from "./fixtures";

const CONNECTING = "Connecting...";
const RECONNECTING = "The device is disconnected and reconnected...";
const LEAVING = "The app is being retired and the product is back in use";
const CLOSE_RECONNECT = "Close the reconnect";
const RECONNECT_TIMEOUT_MS = 20_000;

type State = "disconnected" | "connecting" | "connected" | "reconnecting" | "leaving";

const reach: Record<State, (page: Page) => Promise<void>> = {
  disconnected: async () => {},
  connecting: async (page) => {
    await button(page, "Connect").click();
    await expect(dialog(page, CONNECTING)).toBeVisible();
  },
  connected: async (page) => {
    await connect(page);
    await switchOn(page);
  },
  reconnecting: async (page) => {
    await reach.connected(page);
    await dropLink(page);
    await expect(dialog(page, RECONNECTING)).toBeVisible();
  },
  leaving: async (page) => {
    await reach.connected(page);
    // the swing holds on until the test drops the link
    await page.evaluate(() => {
      window.swingSimulator!.settings.releaseOnLeave = false;
    });
    await button(page, "Back").click();
    await expect(dialog(page, LEAVING)).toBeVisible();
  },
};

/** What the screen and the phone show at one moment. */
interface Seen {
  /** the text of the notice dialog on screen, if any */
  notice: string | null;
  /** the connect button's artwork; not looked for once the app has quit */
  link?: "wifi_on_bg" | "wifi_off_bg";
  /** the swing panel still shows the swing running: the device fields were kept */
  swingOn?: boolean;
  /** the channel methods asked since the link was lost */
  asked: string[];
  quit: boolean;
}

interface Cell {
  state: State;
  background: boolean;
  /** right after the loss */
  atOnce: Seen;
  /** 20 seconds later */
  later: Seen;
}

const open = (notice: string | null, asked: string[] = [], swingOn = false): Seen => ({
  notice,
  link: "wifi_off_bg",
  swingOn,
  asked,
  quit: false,
});
// the quit lets the swing go, whoever let go first
const quits: Seen = { notice: null, asked: ["disConnectDevice"], quit: true };

const MATRIX: Cell[] = [
  // foreground: the app waits 20 seconds for the link to come back, unless a notice is already up;
  // a connect under way ends with the loss, so its notice closes
  {
    state: "disconnected",
    background: false,
    atOnce: open(RECONNECTING),
    later: open(null, ["disConnectDevice"]),
  },
  {
    state: "connecting",
    background: false,
    atOnce: open(null, ["disConnectDevice"]),
    later: open(null, ["disConnectDevice"]),
  },
  {
    state: "connected",
    background: false,
    atOnce: open(RECONNECTING),
    later: open(null, ["disConnectDevice"]),
  },
  {
    state: "reconnecting",
    background: false,
    atOnce: open(RECONNECTING),
    later: open(null, ["disConnectDevice"]),
  },
  { state: "leaving", background: false, atOnce: quits, later: quits },
  // background: the app gives up at once and shows nothing; going there ended a reconnection already
  {
    state: "disconnected",
    background: true,
    atOnce: open(null),
    later: open(null),
  },
  {
    state: "connecting",
    background: true,
    atOnce: open(null, ["disConnectDevice"]),
    later: open(null, ["disConnectDevice"]),
  },
  // the link shows down, the fields keep what the swing last said
  {
    state: "connected",
    background: true,
    atOnce: open(null, [], true),
    later: open(null, [], true),
  },
  {
    state: "reconnecting",
    background: true,
    atOnce: open(null),
    later: open(null),
  },
  { state: "leaving", background: true, atOnce: quits, later: quits },
];

async function expectSeen(page: Page, mark: number, seen: Seen): Promise<void> {
  const notices = app(page).getByRole("dialog");
  if (seen.notice === null) await expect(notices).toHaveCount(0);
  else {
    await expect(notices).toHaveCount(1);
    await expect(notices).toHaveAccessibleName(seen.notice);
    // only the reconnecting notice has a button, which gives up
    await expect(notices.getByRole("button")).toHaveText(
      seen.notice === RECONNECTING ? [CLOSE_RECONNECT] : [],
    );
  }
  await expect(toast(page)).toHaveCount(0);
  if (seen.link) await expect(image(page, seen.link)).toBeVisible();
  if (seen.swingOn !== undefined)
    await expect(
      image(page, seen.swingOn ? "bton_swing_mode_bg_on" : "bton_swing_mode_bg_off"),
    ).toBeVisible();
  expect((await calls(page)).slice(mark)).toEqual(seen.asked);
  expect((await phone(page)).closeRequested).toBe(seen.quit);
}

for (const { state, background, atOnce, later } of MATRIX) {
  test(`the link lost while ${state}, in the ${background ? "background" : "foreground"}`, async ({
    page,
  }) => {
    await toController(page);
    await reach[state](page);
    if (background) await setVisibility(page, "hidden");
    const mark = (await calls(page)).length;

    await dropLink(page);
    await expectSeen(page, mark, atOnce);
    await advance(page, RECONNECT_TIMEOUT_MS);
    await expectSeen(page, mark, later);
    if (later.quit) expect((await phone(page)).exitCode).toBe(0);
  });
}
