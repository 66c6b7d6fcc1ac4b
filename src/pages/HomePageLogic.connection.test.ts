import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { framesOf, type Notice, type Rig, rigEachTest } from "../../test/controllerRig";
import { LEAVE } from "../../test/frames";
import type { ConnectionState, HomePageLogic } from "./HomePageLogic";

const CONNECTING: Notice = { message: "Connecting...", button: null };
const RECONNECTING: Notice = {
  message: "The device is disconnected and reconnected...",
  button: "Close the reconnect",
};
const LEAVING: Notice = {
  message: "The app is being retired and the product is back in use",
  button: null,
};
const TIMEOUT_LINE = "-----------   断线连接超时定时器已触发   -------------------";

let rig: Rig;
let logic: HomePageLogic;

rigEachTest((started) => {
  rig = started;
  logic = rig.logic;
});

async function linkEvent(msgResult: number): Promise<void> {
  rig.sim.post({ msgType: 1, msgResult });
  await rig.settle();
}

const reach: Record<ConnectionState, () => Promise<void>> = {
  Disconnected: async () => {},
  Connecting: async () => {
    logic.connectButtonCall();
    await rig.settle();
  },
  Connected: () => rig.connectRunning({ level: 2 }),
  Reconnecting: async () => {
    await rig.connectRunning({ level: 2 });
    rig.sim.dropLink();
    await rig.settle();
  },
  Leaving: async () => {
    await rig.connectRunning({ level: 2 });
    rig.sim.settings.releaseOnLeave = false;
    logic.backButtonCall();
    await rig.settle();
  },
};

const events = {
  "connect tap": async () => {
    logic.connectButtonCall();
    await rig.settle();
  },
  "result 0": () => linkEvent(0),
  "result 1": () => linkEvent(1),
  "result 2": () => linkEvent(2),
  "20 s pass": () => rig.settle(20_000),
  "close button": () => rig.press("Close the reconnect"),
  "app paused": async () => {
    logic.isBackground = true;
    logic.stopReconnect();
    await rig.settle();
  },
  "reply 10": async () => {
    rig.sim.post({ msgType: 2, msgResult: 1, msg: Uint8Array.from(LEAVE) });
    await rig.settle();
  },
};

interface Outcome {
  state: ConnectionState;
  notices: Notice[];
  linked: boolean;
  timer: boolean;
  /** "startScan" and "disConnectDevice" requests made by the event */
  requests: string[];
  /** the device fields still hold what the swing last said */
  fieldsKept: boolean;
  quits?: boolean;
}

const none: Notice[] = [];
/** The link down with no notice up and no timer: where most events end. */
const down = (requests: string[], more: Partial<Outcome> = {}): Outcome => ({
  state: "Disconnected",
  notices: none,
  linked: false,
  timer: false,
  requests,
  fieldsKept: false,
  ...more,
});
const FG = false;
const BG = true;

describe("connection states", () => {
  it.each<[ConnectionState, keyof typeof events, boolean, Outcome]>([
    [
      "Disconnected",
      "connect tap",
      FG,
      {
        state: "Connecting",
        notices: [CONNECTING],
        linked: false,
        timer: false,
        requests: ["startScan"],
        fieldsKept: false,
      },
    ],
    ["Connected", "connect tap", FG, down(["disConnectDevice"])],
    [
      "Connecting",
      "result 1",
      FG,
      { state: "Connected", notices: none, linked: true, timer: false, requests: [], fieldsKept: false },
    ],
    [
      "Reconnecting",
      "result 1",
      FG,
      { state: "Connected", notices: none, linked: true, timer: false, requests: [], fieldsKept: false },
    ],
    ["Connecting", "result 0", FG, down(["disConnectDevice"])],
    // a failed result ends the armed timer too
    ["Reconnecting", "result 0", FG, down(["disConnectDevice"])],
    [
      "Leaving",
      "result 0",
      FG,
      {
        state: "Disconnected",
        notices: none,
        linked: false,
        timer: false,
        requests: ["disConnectDevice"],
        fieldsKept: true,
        quits: false,
      },
    ],
    [
      "Connected",
      "result 2",
      FG,
      {
        state: "Reconnecting",
        notices: [RECONNECTING],
        linked: false,
        timer: true,
        requests: [],
        fieldsKept: false,
      },
    ],
    [
      "Connecting",
      "result 2",
      FG,
      {
        state: "Connecting",
        notices: [CONNECTING],
        linked: false,
        timer: false,
        requests: [],
        fieldsKept: false,
      },
    ],
    [
      "Reconnecting",
      "result 2",
      FG,
      {
        state: "Reconnecting",
        notices: [RECONNECTING],
        linked: false,
        timer: true,
        requests: [],
        fieldsKept: false,
      },
    ],
    [
      "Connected",
      "result 2",
      BG,
      { state: "Disconnected", notices: none, linked: false, timer: false, requests: [], fieldsKept: true },
    ],
    [
      "Connecting",
      "result 2",
      BG,
      {
        state: "Connecting",
        notices: [CONNECTING],
        linked: false,
        timer: false,
        requests: [],
        fieldsKept: false,
      },
    ],
    ["Reconnecting", "result 2", BG, down(["disConnectDevice"])],
    ["Reconnecting", "20 s pass", FG, down(["disConnectDevice"])],
    ["Reconnecting", "close button", FG, down(["disConnectDevice"])],
    ["Reconnecting", "app paused", FG, down(["disConnectDevice"])],
    [
      "Connected",
      "app paused",
      FG,
      { state: "Connected", notices: none, linked: true, timer: false, requests: [], fieldsKept: true },
    ],
    // the quit releases the link whichever way the swing said goodbye
    ["Leaving", "result 2", FG, down(["disConnectDevice"], { fieldsKept: true, quits: true })],
    ["Leaving", "reply 10", FG, down(["disConnectDevice"], { fieldsKept: true, quits: true })],
  ])("%s, %s (background %s)", async (from, event, background, expected) => {
    await reach[from]();
    expect(logic.connectionState()).toBe(from);
    logic.isBackground = background;
    const mark = rig.sim.calls().length;
    await events[event]();
    const { quits, ...rest } = expected;
    expect({
      state: logic.connectionState(),
      notices: rig.notices(),
      linked: rig.link.isBlueConnect,
      timer: logic.reconnectTimer !== undefined,
      requests: rig.callsSince(mark).filter((call) => call === "startScan" || call === "disConnectDevice"),
      fieldsKept: logic.isBlueEnable && logic.leftRight_swing_index === 2,
    }).toEqual(rest);
    if (quits !== undefined) expect(rig.sim.phone.closeRequested).toBe(quits);
  });

  it.each<[ConnectionState, "result 0" | "result 1", ConnectionState]>([
    ["Leaving", "result 0", "Disconnected"],
    ["Leaving", "result 1", "Connected"],
    ["Reconnecting", "result 0", "Disconnected"],
    ["Reconnecting", "result 1", "Connected"],
  ])("%s, %s: each update the parent hears tells it %s", async (from, event, to) => {
    await reach[from]();
    const heard: ConnectionState[] = [];
    logic.subscribe(() => heard.push(logic.connectionState()));
    await events[event]();
    expect(new Set(heard)).toEqual(new Set([to]));
  });

  it("gives up after exactly 20 seconds without result 1, once", async () => {
    await reach.Reconnecting();
    const mark = rig.sim.calls().length;
    await rig.settle(10_000);
    await linkEvent(2); // a second loss while the notice is up arms no second timer
    await rig.settle(9_999);
    expect(rig.notices()).toEqual([RECONNECTING]);
    await rig.settle(1);
    expect(rig.notices()).toEqual([]);
    expect(rig.log.filter((line) => line === TIMEOUT_LINE)).toHaveLength(1);
    await rig.settle(30_000);
    expect(rig.callsSince(mark)).toEqual(["disConnectDevice"]);
    expect(rig.link.isBlueConnect).toBe(false);
  });

  it.each([
    ["the native side gave up first", () => linkEvent(0)],
    ["the reconnect notice still up", async () => {}],
  ])("a fresh connect outlives the timer of an earlier loss: %s", async (_case, before) => {
    await reach.Reconnecting();
    await before();
    await rig.settle(5_000);
    rig.sim.settings.connectDelayMs = 20_000;
    const mark = rig.sim.calls().length;
    logic.connectButtonCall();
    await rig.settle(15_000); // the earlier loss's 20 seconds are over
    expect(rig.log).not.toContain(TIMEOUT_LINE);
    expect(rig.callsSince(mark)).not.toContain("disConnectDevice");
    await rig.settle(5_000);
    expect(rig.link.isBlueConnect).toBe(true);
    expect(rig.sim.state().linked).toBe(true);
    expect(rig.notices()).toEqual([]);
  });

  it("a loss while the connect checks run gives way to the attempt: its notice, no timer", async () => {
    logic.connectButtonCall();
    await linkEvent(2);
    expect(rig.notices()).toEqual([CONNECTING]);
    expect(logic.connectionState()).toBe("Connecting");
    expect(logic.reconnectTimer).toBeUndefined();
    await rig.settle(rig.sim.settings.connectDelayMs);
    expect(logic.connectionState()).toBe("Connected");
  });

  it("a second connect tap whose checks end while connecting leaves the notice standing, with the focus", async () => {
    await events["connect tap"]();
    const notice = screen.getByRole("dialog");
    expect(document.activeElement).toBe(notice);
    await events["connect tap"]();
    expect(screen.getByRole("dialog")).toBe(notice);
    expect(document.activeElement).toBe(notice);
    await rig.settle(rig.sim.settings.connectDelayMs);
    expect(logic.connectionState()).toBe("Connected");
  });

  it("accepts the next notice after the reconnect notice's button closed it", async () => {
    await reach.Reconnecting();
    await rig.press("Close the reconnect");
    await events["connect tap"]();
    expect(rig.notices()).toEqual([CONNECTING]);
  });

  it("after a disconnect tap the disc and the clock show music off", async () => {
    await rig.showScreen();
    await rig.connectRunning({ music: true });
    const images = () =>
      [...document.querySelectorAll<HTMLElement>(".disc-image, .clock-icon")].map((img) => img.dataset.image);
    expect(images()).toEqual(["ring_music_on", "bton_clock_on"]);
    await rig.press("Connect");
    expect(rig.link.isBlueConnect).toBe(false);
    expect(images()).toEqual(["ring_music_off", "bton_clock_off"]);
  });

  it("stops the disc and clears the device fields when the link is lost", async () => {
    await rig.connectRunning({ music: true, volume: 3, timeLevel: 2 });
    expect(logic.controller.isAnimating).toBe(true);
    rig.sim.dropLink();
    await rig.settle();
    expect(logic.controller.isAnimating).toBe(false);
    expect(logic).toMatchObject({ singMusicstatus: false, volumn_level: 0, time_solt: 0, remain_minute: 0 });
  });
});

describe("connect chain", () => {
  it("checks location, Bluetooth LE and Bluetooth on, in this order, before scanning", async () => {
    await events["connect tap"]();
    expect(rig.sim.calls()).toEqual(["checkLocationPermission", "getSuportBle", "isBlueEnable", "startScan"]);
  });

  it.each([
    [
      "location off",
      "locationServiceOn",
      "The system location service has been turned off, please turn it on",
      1,
    ],
    ["Bluetooth off", "bluetoothOn", "The system Bluetooth has been turned off, please turn it on", 3],
  ] as const)("%s: an alert that Close dismisses, and no scan", async (_case, field, body, queries) => {
    rig.sim.phone[field] = false;
    await events["connect tap"]();
    expect(rig.sim.calls()).toHaveLength(queries);
    expect(rig.alerts()).toEqual([{ title: "NOTE", body, actions: ["Close"] }]);
    await rig.press("Close");
    expect(rig.alerts()).toEqual([]);
    expect(rig.notices()).toEqual([]);
  });

  it("without Bluetooth LE offers only to quit, which drops the link and closes the app", async () => {
    rig.sim.phone.bleSupported = false;
    await events["connect tap"]();
    expect(rig.notices()).toEqual([
      { message: "This phone does not support Bluetooth LE", button: "EXIT APP" },
    ]);
    expect(logic.connectionState()).toBe("Disconnected");
    expect(rig.sim.calls()).not.toContain("isBlueEnable");
    await rig.press("EXIT APP");
    expect(rig.notices()).toEqual([]);
    expect(rig.sim.calls().at(-1)).toBe("disConnectDevice");
    expect(rig.sim.phone.closeRequested).toBe(true);
    await rig.settle(100);
    expect(rig.sim.phone.exitCode).toBe(0);
  });

  it("without Bluetooth LE in a browser that has no Web Bluetooth, the notice says so", async () => {
    rig.sim.phone.bleSupported = false;
    rig.installPlatformParts({ noLeTextKey: "bluetooth_no_web_bluetooth" });
    await events["connect tap"]();
    expect(rig.notices()).toEqual([
      { message: "This browser has no Web Bluetooth. Use Chrome or Edge.", button: "EXIT APP" },
    ]);
  });

  it("with a missing permission shows the permission dialog and does not scan", async () => {
    rig.sim.phone.locationPermission = "denied";
    await events["connect tap"]();
    expect(rig.alerts().map((alert) => alert.body)).toEqual([
      "Please set up the app's Location and Bluetooth",
    ]);
    expect(rig.sim.calls()).not.toContain("startScan");
  });

  it("a connect tap with the phone's Bluetooth off leaves the link up", async () => {
    await rig.connect();
    vi.spyOn(rig.plugin, "isBlueEnable").mockResolvedValue(false);
    await events["connect tap"]();
    expect(rig.alerts().map((alert) => alert.body)).toEqual([
      "The system Bluetooth has been turned off, please turn it on",
    ]);
    expect(rig.link.isBlueConnect).toBe(true);
    expect(rig.sim.calls()).not.toContain("disConnectDevice");
  });

  it.each([
    ["checkLocationPermission", "answers nothing", () => Promise.resolve(null)],
    ["getSuportBle", "answers nothing", () => Promise.resolve(null)],
    ["isBlueEnable", "answers nothing", () => Promise.resolve(null)],
    ["checkLocationPermission", "fails", () => Promise.reject(new Error("channel closed"))],
    ["getSuportBle", "fails", () => Promise.reject(new Error("channel closed"))],
    ["isBlueEnable", "fails", () => Promise.reject(new Error("channel closed"))],
  ] as const)("goes on when %s %s", async (method, _how, answer) => {
    vi.spyOn(rig.plugin, method).mockImplementation(answer);
    await events["connect tap"]();
    expect(rig.sim.calls()).toContain("startScan");
    expect(rig.notices()).toEqual([CONNECTING]);
  });

  it.each([
    ["a scan that never ends counts as no link", Number.POSITIVE_INFINITY, "Disconnected", 1],
    ["a scan that ends just in time stands", 119_999, "Connected", 0],
  ] as const)("120 s on: %s", async (_case, connectDelayMs, after, disconnects) => {
    rig.sim.settings.connectDelayMs = connectDelayMs;
    await events["connect tap"]();
    const mark = rig.sim.calls().length;
    await rig.settle(119_999);
    expect(rig.callsSince(mark)).toEqual([]);
    await rig.settle(1);
    expect(logic.connectionState()).toBe(after);
    expect(rig.callsSince(mark).filter((call) => call === "disConnectDevice")).toHaveLength(disconnects);
    expect(rig.notices()).toEqual([]);
    // the bound is spent: nothing more happens
    await rig.settle(300_000);
    expect(rig.callsSince(mark)).toHaveLength(disconnects);
  });

  it("a refused scan counts as no link: the connecting notice closes and the link stays down", async () => {
    vi.spyOn(rig.plugin, "startScan").mockRejectedValue(new Error("radio busy"));
    vi.spyOn(rig.plugin, "disConnectDevice").mockRejectedValue(new Error("radio busy"));
    logic.connectButtonCall();
    await rig.settle();
    expect(rig.notices()).toEqual([]);
    expect(rig.link.isBlueConnect).toBe(false);
  });
});

describe("back button", () => {
  it.each<ConnectionState>(["Disconnected", "Connecting", "Reconnecting"])(
    "%s: no frame, the link released, the app closes and ends 100 ms later",
    async (state) => {
      await reach[state]();
      const sent = rig.sim.received().length;
      const mark = rig.sim.calls().length;
      logic.backButtonCall();
      expect(rig.log).toContain("没有连接蓝牙");
      await rig.settle();
      expect(rig.callsSince(mark)).toEqual(["disConnectDevice"]);
      expect(rig.sim.phone.closeRequested).toBe(true);
      await rig.settle(99);
      expect(rig.sim.phone.exitCode).toBeNull();
      await rig.settle(1);
      expect(rig.sim.phone.exitCode).toBe(0);
      expect(rig.sim.received()).toHaveLength(sent);
    },
  );

  it("Connected: sends the leave frame and quits once the swing lets go", async () => {
    await rig.connectRunning();
    logic.backButtonCall();
    await rig.settle();
    expect(framesOf(rig.sim, 10)).toEqual([LEAVE]);
    expect(rig.notices()).toEqual([LEAVING]);
    expect(rig.sim.phone.closeRequested).toBe(false);
    await rig.settle(rig.sim.settings.replyDelayMs);
    expect(rig.sim.phone.closeRequested).toBe(true);
    await rig.settle(100);
    expect(rig.sim.phone.exitCode).toBe(0);
  });

  it("Leaving: a swing that keeps the link is let go 3 s after the first leave frame, and the app quits", async () => {
    await reach.Leaving();
    await rig.settle(1_000);
    logic.backButtonCall(); // a second leave frame under the one notice puts nothing off
    await rig.settle(1_999);
    expect(framesOf(rig.sim, 10)).toEqual([LEAVE, LEAVE]);
    expect(rig.notices()).toEqual([LEAVING]);
    expect(rig.sim.phone.closeRequested).toBe(false);
    await rig.settle(1);
    expect(rig.notices()).toEqual([]);
    expect(rig.sim.calls().at(-1)).toBe("disConnectDevice");
    expect(rig.sim.state().linked).toBe(false);
    expect(rig.link.isBlueConnect).toBe(false);
    expect(rig.sim.phone.closeRequested).toBe(true);
    await rig.settle(100);
    expect(rig.sim.phone.exitCode).toBe(0);
  });

  it.each([
    ["result 0", 0],
    ["result 1", 1],
  ])("Leaving, %s: the app stays open past the 3 s", async (_case, result) => {
    await reach.Leaving();
    await linkEvent(result);
    await rig.settle(10_000);
    expect(rig.sim.phone.closeRequested).toBe(false);
  });
});

describe("quitting", () => {
  it("through the permission dialog while linked lets the swing go before the app closes", async () => {
    await rig.connectRunning();
    rig.sim.phone.locationPermission = "denied";
    logic.swingOneButtonCall();
    await rig.settle();
    const mark = rig.sim.calls().length;
    await rig.press("EXIT APP");
    expect(rig.callsSince(mark)).toEqual(["disConnectDevice"]);
    expect(rig.sim.state().linked).toBe(false);
    expect(rig.sim.phone.closeRequested).toBe(true);
    await rig.settle(100);
    expect(rig.sim.phone.exitCode).toBe(0);
  });

  it("does not wait long for a native side that never answers the disconnect", async () => {
    await rig.connectRunning();
    vi.spyOn(rig.plugin, "disConnectDevice").mockReturnValue(new Promise(() => {}));
    rig.sim.settings.releaseOnLeave = false;
    rig.sim.settings.reply = false;
    logic.backButtonCall();
    await rig.settle(3_000 + 999);
    expect(rig.sim.phone.closeRequested).toBe(false);
    await rig.settle(1);
    expect(rig.sim.phone.closeRequested).toBe(true);
  });
});

describe("permission requests at start", () => {
  it.each([
    ["granted", { locationPermission: "granted" }, {}, false, "granted", [">>>>>>>>>>位置权限已开启"]],
    [
      "granted on request",
      { locationPermission: "denied" },
      {},
      true,
      "granted",
      ["蓝牙搜索需要开启位置权限", "位置权限已开启"],
    ],
    [
      "refused",
      { locationPermission: "denied", grantOnRequest: false },
      {},
      true,
      "denied",
      ["蓝牙搜索需要开启位置权限", "位置权限请求失败"],
    ],
    [
      "with an unreadable status",
      { locationPermission: "granted" },
      { statusFails: true },
      true,
      "granted",
      ["蓝牙搜索需要开启位置权限", "位置权限已开启"],
    ],
    [
      "with a failed request",
      { locationPermission: "denied" },
      { requestFails: true },
      true,
      "denied",
      ["蓝牙搜索需要开启位置权限", "位置权限请求失败"],
    ],
  ] as const)(
    "location %s",
    async (_case, phone, faults: { statusFails?: true; requestFails?: true }, requested, status, lines) => {
      Object.assign(rig.sim.phone, phone);
      if (faults.statusFails)
        vi.spyOn(rig.permissions, "isGranted").mockRejectedValue(new Error("service gone"));
      const request = vi.spyOn(rig.permissions, "request");
      if (faults.requestFails) request.mockRejectedValue(new Error("service gone"));
      logic.requestLocation();
      await rig.settle();
      expect(rig.log).toEqual(lines);
      expect(request.mock.calls).toEqual(requested ? [["location"]] : []);
      expect(rig.sim.phone.locationPermission).toBe(status);
    },
  );

  it("requests the Bluetooth permission, and a failed request stays quiet", async () => {
    rig.sim.phone.bluetoothPermission = "denied";
    logic.reuestBlue();
    await rig.settle();
    expect(rig.sim.phone.bluetoothPermission).toBe("granted");
    vi.spyOn(rig.permissions, "request").mockRejectedValue(new Error("service gone"));
    logic.reuestBlue();
    await rig.settle();
    expect(screen.queryAllByRole("alertdialog")).toEqual([]);
  });
});

describe("the swing lost in each state, in the foreground and in the background", () => {
  interface Seen {
    notices: Notice[];
    /** the channel methods asked since the loss */
    asked: string[];
    fieldsKept: boolean;
    quit: boolean;
  }
  const seen = (notices: Notice[], asked: string[] = [], fieldsKept = false): Seen => ({
    notices,
    asked,
    fieldsKept,
    quit: false,
  });
  // the quit lets the swing go, whoever let go first
  const quits: Seen = { notices: [], asked: ["disConnectDevice"], fieldsKept: true, quit: true };

  it.each<[ConnectionState, boolean, Seen, Seen]>([
    // foreground: the app waits 20 seconds for the link, unless a notice is already up;
    // a connect under way ends with the loss, so its notice closes
    ["Disconnected", FG, seen([RECONNECTING]), seen([], ["disConnectDevice"])],
    ["Connecting", FG, seen([], ["disConnectDevice"]), seen([], ["disConnectDevice"])],
    ["Connected", FG, seen([RECONNECTING]), seen([], ["disConnectDevice"])],
    ["Reconnecting", FG, seen([RECONNECTING]), seen([], ["disConnectDevice"])],
    ["Leaving", FG, quits, quits],
    // background: the app gives up at once and shows nothing; going there ended a reconnection already
    ["Disconnected", BG, seen([]), seen([])],
    ["Connecting", BG, seen([], ["disConnectDevice"]), seen([], ["disConnectDevice"])],
    // the link shows down, the fields keep what the swing last said
    ["Connected", BG, seen([], [], true), seen([], [], true)],
    ["Reconnecting", BG, seen([]), seen([])],
    ["Leaving", BG, quits, quits],
  ])("%s (background %s)", async (from, background, atOnce, later) => {
    await reach[from]();
    if (background) await events["app paused"]();
    const mark = rig.sim.calls().length;
    const look = (): Seen => ({
      notices: rig.notices(),
      asked: rig.callsSince(mark),
      fieldsKept: logic.isBlueEnable && logic.leftRight_swing_index === 2,
      quit: rig.sim.phone.closeRequested,
    });

    rig.sim.dropLink();
    await rig.settle();
    expect(look()).toEqual(atOnce);
    await rig.settle(20_000);
    expect(look()).toEqual(later);
    expect(rig.link.isBlueConnect).toBe(false);
    if (later.quit) expect(rig.sim.phone.exitCode).toBe(0);
  });
});

describe("a location request that fails", () => {
  it("reads as refused", async () => {
    rig.sim.phone.locationPermission = "denied";
    vi.spyOn(rig.permissions, "request").mockRejectedValue(new Error("service gone"));
    logic.requestLocation();
    await rig.settle();
    expect(rig.log).toEqual(["蓝牙搜索需要开启位置权限", "位置权限请求失败"]);
  });
});
