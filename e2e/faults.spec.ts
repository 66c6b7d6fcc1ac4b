// The link lost, end to end: every state in both the foreground and the background is a unit table
// (HomePageLogic.connection.test.ts); here the two cases only a browser shows: the page really hidden as the
// background, and the quit through to the phone's exit.
import type { Page } from "@playwright/test";
import type { ConnectionState } from "../src/pages/HomePageLogic";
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

/** The states whose loss only a browser shows whole. */
type State = Extract<ConnectionState, "Connected" | "Leaving">;

const reach: Record<State, (page: Page) => Promise<void>> = {
  Connected: async (page) => {
    await connect(page);
    await switchOn(page);
  },
  Leaving: async (page) => {
    await reach.Connected(page);
    // the swing holds on until the test drops the link
    await page.evaluate(() => {
      window.swingSimulator!.settings.releaseOnLeave = false;
    });
    await button(page, "Back").click();
    await expect(dialog(page, LEAVING)).toBeVisible();
  },
};

/** The state as the controller names it; none once the app has closed. */
const connectionState = (page: Page): Promise<ConnectionState | undefined> =>
  page.evaluate(() => window.swingApp?.controller()?.connectionState());

/** What the screen and the phone show at one moment. */
interface Seen {
  /** the state, which the notice on screen tells too */
  state: ConnectionState;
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

const open = (state: ConnectionState, asked: string[] = [], swingOn = false): Seen => ({
  state,
  link: "wifi_off_bg",
  swingOn,
  asked,
  quit: false,
});
// the quit lets the swing go, whoever let go first
const quits: Seen = { state: "Disconnected", asked: ["disConnectDevice"], quit: true };

/** The notice each state shows. */
const NOTICE: Record<ConnectionState, string | null> = {
  Disconnected: null,
  Connecting: CONNECTING,
  Connected: null,
  Reconnecting: RECONNECTING,
  Leaving: LEAVING,
};

const MATRIX: Cell[] = [
  // the link shows down, the swing panel keeps what the swing last said
  {
    state: "Connected",
    background: true,
    atOnce: open("Disconnected", [], true),
    later: open("Disconnected", [], true),
  },
  { state: "Leaving", background: false, atOnce: quits, later: quits },
];

async function expectSeen(page: Page, mark: number, seen: Seen): Promise<void> {
  const notices = app(page).getByRole("dialog");
  const notice = NOTICE[seen.state];
  if (notice === null) await expect(notices).toHaveCount(0);
  else {
    await expect(notices).toHaveCount(1);
    await expect(notices).toHaveAccessibleName(notice);
    // only the reconnecting notice has a button, which gives up
    await expect(notices.getByRole("button")).toHaveText(notice === RECONNECTING ? [CLOSE_RECONNECT] : []);
  }
  await expect(toast(page)).toHaveCount(0);
  await expect.poll(() => connectionState(page)).toBe(seen.state);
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
    await expect.poll(() => connectionState(page)).toBe(state);
    if (background) await setVisibility(page, "hidden");
    const mark = (await calls(page)).length;

    await dropLink(page);
    await expectSeen(page, mark, atOnce);
    await advance(page, RECONNECT_TIMEOUT_MS);
    await expectSeen(page, mark, later);
    if (later.quit) expect((await phone(page)).exitCode).toBe(0);
  });
}
