// Timings over the plugin's real queue and timeouts, on the fake clock: what a user would wait for.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAndroidPlugin, FakeSwing } from "../../test/blePluginFake";
import { FAILED, FRAME, LEAVE, LOST, SWING, setUp, UP } from "../../test/bleSideRig";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Linked through the chooser, then the swing drops the link and stays out of reach as `reach` says. */
async function lostLink(reach: "silent" | "refuses" | Partial<FakeSwing>) {
  const rig = setUp();
  await rig.settled("startScan", 100);
  Object.assign(rig.swing, typeof reach === "string" ? { reach } : reach);
  rig.fake.dropLink(SWING);
  const lostAt = rig.at();
  return {
    ...rig,
    sinceLoss: () =>
      rig
        .connects()
        .slice(1)
        .map((c) => ({ ...c, at: c.at - lostAt })),
    lostAt,
  };
}

describe("the plugin's queue never holds the user up", () => {
  it("reports no link 10.0 s after picking a swing that never answers", async () => {
    const { swing, events, postedAt, settled } = setUp();
    swing.reach = "silent";
    await settled("startScan", 12_000);
    expect(events).toEqual([FAILED]);
    expect(postedAt).toEqual([10_000]);
  });

  it("caps each reconnect attempt at 3 s, so a tap when the app gives up finds the plugin's queue free", async () => {
    const { fake, swing, sinceLoss, lostAt, call, events, choosers } = await lostLink("silent");
    await vi.advanceTimersByTimeAsync(20_000);
    // after the first timed-out attempt the phone looks for the swing by a scan of 2 s, once
    expect(sinceLoss()).toEqual([
      { at: 250, timeout: 3_000 },
      { at: 5_750, timeout: 3_000 },
      { at: 9_750, timeout: 3_000 },
      { at: 14_750, timeout: 3_000 },
    ]);
    // what the app does when its 20 s are up, then a connect tap: the remembered swing first, then the chooser
    await call("disConnectDevice");
    await vi.advanceTimersByTimeAsync(100);
    fake.chooser = "hold";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sinceLoss().at(-1)).toEqual({ at: 20_100, timeout: 2_500 });
    expect(choosers().at(-1)! - lostAt).toBe(22_600);
    swing.reach = "in";
    fake.pickInHeldChooser(SWING);
    await vi.advanceTimersByTimeAsync(100);
    expect(events.slice(1)).toEqual([LOST, UP]);
  });

  it("opens the chooser at once after giving up on a hanging attempt, which then leaves the new link alone", async () => {
    const { fake, swing, events, call, settled, at, choosers } = await lostLink("silent");
    await vi.advanceTimersByTimeAsync(1_000);
    // "Close the reconnect" while the attempt's connect hangs, then a connect tap
    await call("disConnectDevice");
    swing.reach = "in";
    const tap = at();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    expect(choosers().at(-1)).toBe(tap);
    // the new connect waits for the old one's timeout in the plugin, then links
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.slice(1)).toEqual([LOST, UP]);
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events.slice(1)).toEqual([LOST, UP]);
    expect(fake.gatt(SWING)).toBe("connected");
  });

  it("links when the plugin refuses the adapter query that marks a connect's turn in its queue", async () => {
    const { fake, events, settled } = setUp();
    const answer = fake.call.bind(fake);
    fake.call = (method, options) =>
      method === "isEnabled"
        ? Promise.reject(new Error("Bluetooth LE not initialized."))
        : answer(method, options);
    await settled("startScan", 100);
    expect(events).toEqual([UP]);
  });

  it("answers the adapter queries while a connect hangs", async () => {
    const { call } = await lostLink("silent");
    await vi.advanceTimersByTimeAsync(1_000);
    const answers = Promise.all([
      call("checkLocationPermission"),
      call("getSuportBle"),
      call("isBlueEnable"),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    await expect(answers).resolves.toEqual([true, true, true]);
  });
  it("opens the chooser at once when the app gives up while a dead link's disconnect holds the queue", async () => {
    const { fake, events, at, call, settled, choosers } = setUp();
    await settled("startScan", 100);
    // off: the dead link is let go, and that disconnect gets no answer for 5 s
    fake.switchAdapter(false);
    await vi.advanceTimersByTimeAsync(1_000);
    fake.switchAdapter(true);
    // the next attempt's connect waits behind that disconnect when the app gives up
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
    await call("disConnectDevice");
    // that disconnect holds the queue: the chooser at once, not the remembered swing behind it
    const tap = at();
    await settled("startScan", 12_000);
    expect(choosers().at(-1)).toBe(tap);
    expect(events).toEqual([UP, LOST, UP]);
  });

  it("never links a swing left by a tap, even when the connect had to wait behind a late link's release", async () => {
    const { fake, events, call } = setUp();
    fake.addSwing("swing-2");
    fake.chooser = "hold";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    fake.pickInHeldChooser(SWING);
    // a second connect tap while swing-1's subscription holds the queue, and the pick of swing-2
    await vi.advanceTimersByTimeAsync(30);
    fake.chooser = { pick: "swing-2" };
    void call("startScan");
    // swing-1's late link is let go just after swing-2's connect got its turn; then a disconnect tap
    await vi.advanceTimersByTimeAsync(15);
    expect(fake.methodsCalled("disconnect")).toHaveLength(1);
    void call("disConnectDevice");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fake.methodsCalled("connect").map(({ options }) => options.deviceId)).toEqual([SWING]);
    expect(events).toEqual([]);
  });
});

describe("re-making a lost link", () => {
  it("paces attempts 250, 500, 1000, 2000, then every 4000 ms, each with a positive timeout inside the 20 s", async () => {
    const { sinceLoss, events, toasts } = await lostLink("refuses");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toasts).toEqual([]);
    const attempts = sinceLoss();
    const ends = attempts.map((attempt) => attempt.at + 20);
    expect(attempts.map((attempt) => attempt.at)).toEqual([250, 770, 1_790, 3_810, 7_830, 11_850, 15_870]);
    expect(attempts.slice(1).map((attempt, i) => attempt.at - ends[i]!)).toEqual([
      500, 1_000, 2_000, 4_000, 4_000, 4_000,
    ]);
    for (const { at, timeout } of attempts) {
      expect(timeout).toBeGreaterThan(0);
      expect(at + Number(timeout)).toBeLessThanOrEqual(20_000);
    }
    expect(events.slice(1)).toEqual([LOST]);
  });

  it("looks for the swing before the next attempt when one waited out its budget behind a write in the queue", async () => {
    const { fake, swing, events, call, settled, at } = setUp();
    await settled("startScan", 100);
    swing.answersWrites = false;
    void call("sendMessage", { msg: FRAME });
    await vi.advanceTimersByTimeAsync(100);
    // the plugin holds its queue for that write's 5 s; the swing drops the link meanwhile
    swing.answersWrites = true;
    fake.dropLink(SWING);
    const lostAt = at();
    await vi.advanceTimersByTimeAsync(20_000);
    const start = fake.calls[0]!.at;
    const after = fake.calls
      .filter(({ method }) => method === "connect" || method === "requestLEScan")
      .map(({ method, at: when, options }) => [method, when - start - lostAt, options.timeout])
      .filter(([, when]) => Number(when) > 0);
    // the first attempt's 3 s ran out in the queue; the look goes past it after the next pause, and the
    // connect, behind the write's 5 s, gets what is left of its attempt
    expect(after).toEqual([
      ["requestLEScan", 3_750, undefined],
      ["connect", 4_900, 1_950],
    ]);
    expect(events).toEqual([UP, LOST, UP]);
  });

  it("still tries with exactly a second of the window left, without a look for the swing first", async () => {
    const { fake, sinceLoss } = await lostLink("refuses");
    fake.switchAdapter(false);
    fake.switchAdapter(true);
    // the first pause of 250 ms ends 18.75 s late: 1 s of the 20 s is left
    vi.setSystemTime(Date.now() + 18_750);
    await vi.advanceTimersByTimeAsync(250);
    expect(sinceLoss()).toEqual([{ at: 19_000, timeout: 1_000 }]);
    expect(fake.methodsCalled("requestLEScan")).toEqual([]);
  });

  it("after Bluetooth off and on looks for the swing first, for no more than the attempt can spare", async () => {
    const { fake, swing, sinceLoss, lostAt, at } = await lostLink("silent");
    const start = Date.now() - at();
    fake.switchAdapter(false);
    fake.switchAdapter(true);
    // 2.5 s of the window left at the first attempt: a look of 1.5 s, then the attempt's last second
    vi.setSystemTime(Date.now() + 17_250);
    await vi.advanceTimersByTimeAsync(250);
    swing.reach = "in";
    await vi.advanceTimersByTimeAsync(3_000);
    const sinceLost = (method: string) => fake.methodsCalled(method).map((c) => c.at - start - lostAt);
    const [looks, stops] = [sinceLost("requestLEScan"), sinceLost("stopLEScan")];
    expect([looks, stops]).toEqual([[17_500], [19_000]]);
    expect(sinceLoss()).toEqual([{ at: 19_000, timeout: 1_000 }]);
  });

  it("in a browser goes on trying after an attempt timed out", async () => {
    const rig = setUp({ native: false });
    await rig.settled("startScan", 100);
    rig.swing.reach = "silent";
    rig.fake.dropLink(SWING);
    await vi.advanceTimersByTimeAsync(10_000);
    rig.swing.reach = "in";
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.events).toEqual([UP, LOST, UP]);
  });

  it("skips an attempt whose timer fired so late that less than a second of the window is left", async () => {
    const { fake, sinceLoss } = await lostLink("refuses");
    // a hidden app's timers are throttled: the first pause ends 19.5 s late
    vi.setSystemTime(Date.now() + 19_500);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sinceLoss()).toEqual([]);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
  });

  it.each([
    ["fails at last", { reach: "silent" }],
    ["links at last", { connectMs: 2_000 }],
  ] as const)("leaves a new link alone when a hanging attempt of the old one %s", async (_case, hanging) => {
    const { fake, swing, events, call, settled, disconnects, lostAt } = await lostLink(hanging);
    await vi.advanceTimersByTimeAsync(1_000);
    await call("disConnectDevice");
    Object.assign(swing, { reach: "in", connectMs: 20 });
    await settled("startScan", 12_000);
    expect(events.slice(1)).toEqual([LOST, UP]);
    // only the cancel of the hanging connect, nothing when it ended at last
    expect(disconnects()).toEqual([lostAt + 1_000]);
    expect(fake.methodsCalled("disconnect")[0]?.options).toEqual({ deviceId: SWING });
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(true);
  });
});

describe("Bluetooth switched off", () => {
  it.each([
    ["reports nothing itself", false],
    ["reports the drop too", true],
  ])(
    "on a phone that %s: one loss at once, no attempt until it is on again, then the link is re-made",
    async (_case, reports) => {
      const { fake, events, postedAt, at, settled } = setUp();
      fake.reportsDropWhenOff = reports;
      await settled("startScan", 100);
      const offAt = at();
      fake.switchAdapter(false);
      expect(events).toEqual([UP, LOST]);
      expect(postedAt[1]).toBe(offAt);
      await vi.advanceTimersByTimeAsync(8_000);
      expect(fake.methodsCalled("connect")).toHaveLength(1);
      fake.switchAdapter(true);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(events).toEqual([UP, LOST, UP]);
    },
  );

  it.each([
    ["while the chooser is open", "hold", "in"],
    ["while the picked swing is being connected", { pick: SWING }, "silent"],
  ] as const)("ends a scan with result 0 %s", async (_case, chooser, reach) => {
    const { fake, swing, events, call } = setUp();
    fake.chooser = chooser;
    swing.reach = reach;
    void call("startScan");
    await vi.advanceTimersByTimeAsync(500);
    fake.switchAdapter(false);
    expect(events).toEqual([FAILED]);
    fake.pickInHeldChooser(SWING);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual([FAILED]);
  });

  it("ends a scan started while it is off with result 0, asking for no connect", async () => {
    const { fake, events, settled } = setUp();
    await settled("initAPPPermissions");
    fake.switchAdapter(false);
    await settled("startScan");
    expect(events).toEqual([FAILED]);
    expect(fake.methodsCalled("requestDevice")).toEqual([]);
  });
});

/**
 * Each connect waits 9 s in the client's queue before the plugin has it, and links 1.5 s later: after the
 * side's 10 s, unless `onTime` was called.
 */
function connectsReachThePluginLate(fake: FakeAndroidPlugin, swing: FakeSwing) {
  swing.connectMs = 1_500;
  const answer = fake.call.bind(fake);
  let late = true;
  fake.call = (method, options) =>
    method === "connect" && late
      ? new Promise((resolve) => setTimeout(resolve, 9_000)).then(() => answer(method, options))
      : answer(method, options);
  return { onTime: () => (late = false) };
}

describe("late callbacks", () => {
  it("let go a swing the plugin links only after the side gave up on the connect, which reached it late", async () => {
    const { fake, swing, events, postedAt, settled } = setUp();
    connectsReachThePluginLate(fake, swing);
    await settled("startScan", 10_200);
    expect(events).toEqual([FAILED]);
    expect(postedAt).toEqual([10_000]);
    expect(fake.gatt(SWING)).toBe("connecting");
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.gatt(SWING)).toBe("none");
    expect(events).toEqual([FAILED]);
  });

  it("keep a swing the plugin links late when a newer attempt has taken it meanwhile", async () => {
    const { fake, swing, events, postedAt, call, settled } = setUp();
    const { onTime } = connectsReachThePluginLate(fake, swing);
    await settled("startScan", 10_000);
    expect(events).toEqual([FAILED]);
    // a new tap picks the same swing while the plugin still works on the old connect
    onTime();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events).toEqual([FAILED, UP]);
    expect(postedAt[1]).toBeLessThan(10_600);
    expect(fake.methodsCalled("disconnect")).toEqual([]);
  });

  it("hand on no frame held from a link the parent let go", async () => {
    const { fake, events, settled } = setUp();
    await settled("startScan", 100);
    // a broken frame whose last byte could begin another: held while the rest may still come
    const held = () => {
      fake.notify(SWING, [170, 1, 10, 3, 0]);
      fake.notify(SWING, [0, 0, 4, 0, 170]);
    };
    held();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.slice(1).map((event) => event.msgType)).toEqual([2]);
    held();
    await settled("disConnectDevice", 1_000);
    expect(events.slice(1).map((event) => event.msgType)).toEqual([2]);
  });

  it.each([
    ["the phone, whose plugin can stop the chooser's scan though not close its dialog", true, 1],
    ["a browser, whose chooser the page cannot touch", false, 0],
  ])("on %s, a pick after disConnectDevice links nothing and posts nothing", async (_case, native, stops) => {
    const { fake, events, call, settled } = setUp({ native });
    fake.chooser = "hold";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.methodsCalled("stopLEScan")).toEqual([]);
    await settled("disConnectDevice");
    expect(fake.methodsCalled("stopLEScan")).toHaveLength(stops);
    // a second chooser, and a pick in the first, which is ended: the second's scan is still stopped
    void call("startScan");
    await vi.advanceTimersByTimeAsync(100);
    fake.pickInHeldChooser(SWING);
    await vi.advanceTimersByTimeAsync(20_000);
    await settled("disConnectDevice");
    expect(fake.methodsCalled("stopLEScan")).toHaveLength(2 * stops);
    expect(events).toEqual([]);
    expect(fake.methodsCalled("connect")).toEqual([]);
    // a chooser whose pick linked is closed: letting that link go stops no scan
    fake.chooser = { pick: SWING };
    await settled("startScan");
    await settled("disConnectDevice");
    expect(fake.methodsCalled("stopLEScan")).toHaveLength(2 * stops);
  });

  it("a remembered swing's try cancelled by a disconnect opens no chooser and posts nothing", async () => {
    const { fake, swing, events, call, settled } = setUp();
    await settled("startScan");
    await settled("disConnectDevice", 10_000);
    swing.reach = "silent";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(1_000);
    await settled("disConnectDevice", 5_000);
    expect(fake.chooserOpened).toHaveLength(1);
    expect(events).toEqual([UP]);
  });

  it("a late link of an abandoned attempt to another swing is let go", async () => {
    const { fake, events, call, settled } = await lostLink({ connectMs: 2_000 });
    await vi.advanceTimersByTimeAsync(1_000);
    await call("disConnectDevice");
    fake.addSwing("swing-2");
    fake.chooser = { pick: "swing-2" };
    await settled("startScan", 5_000);
    expect(events.slice(1)).toEqual([LOST, UP]);
    expect(fake.gatt("swing-2")).toBe("connected");
    expect(fake.gatt(SWING)).toBe("none");
  });

  it("a scan cancelled by a disconnect or by a second scan posts nothing and leaves the newer one alone", async () => {
    const { fake, events, call, settled } = setUp();
    fake.chooser = "hold";
    const cancelled = call("startScan");
    await settled("disConnectDevice");
    await expect(cancelled).resolves.toBe(false);
    void call("startScan");
    await vi.advanceTimersByTimeAsync(100);
    fake.chooser = { pick: SWING };
    await settled("startScan");
    fake.pickInHeldChooser(SWING);
    fake.pickInHeldChooser(SWING);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual([UP]);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
    expect(fake.gatt(SWING)).toBe("connected");
  });

  it("ignores the drop of an earlier link and a notification after a disconnect", async () => {
    const { fake, swing, events, settled } = setUp();
    fake.addSwing("swing-2");
    await settled("startScan");
    fake.chooser = { pick: "swing-2" };
    swing.reach = "silent";
    // the second scan lets the first swing go; the plugin reports that drop
    await settled("startScan", 3_000);
    expect(fake.gatt(SWING)).toBe("none");
    await settled("disConnectDevice");
    fake.notify("swing-2", [170, 1, 10, 9, 0, 0, 0, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([UP, UP]);
  });
});

describe("a picked swing's budget", () => {
  it.each([
    // what came before the pick, the picked swing, what the app hears, and when after the pick
    ["nothing", "in", UP, 40],
    ["a closed reconnect whose attempt hangs", "in", UP, 2_290],
    ["nothing", "silent", FAILED, 10_000],
    ["a closed reconnect whose attempt hangs", "silent", FAILED, 10_000],
  ] as const)("after %s, a swing %s reach", async (before, reach, outcome, after) => {
    const rig = before === "nothing" ? setUp() : await lostLink("silent");
    const { fake, swing, events, postedAt, call, at } = rig;
    if (before !== "nothing") {
      await vi.advanceTimersByTimeAsync(1_000);
      await call("disConnectDevice");
    }
    fake.chooser = "hold";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    swing.reach = reach;
    const pick = at();
    fake.pickInHeldChooser(SWING);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(events.at(-1)).toEqual(outcome);
    expect(postedAt.at(-1)! - pick).toBe(after);
    expect(events.filter((event) => event.msgType === 1)).toHaveLength(before === "nothing" ? 1 : 3);
  });
});

describe("Android's scan budget", () => {
  it("starts no sixth scan within 30 s: the tap waits, connecting, and the chooser opens once it may", async () => {
    const { fake, swing, events, postedAt, call, settled, choosers } = setUp();
    await settled("startScan", 100);
    await settled("disConnectDevice", 10_000);
    swing.reach = "silent";
    fake.chooser = "cancel";
    // five taps with the swing off: each tries the remembered swing, then opens the chooser
    for (let tap = 0; tap < 5; tap++) {
      void call("startScan");
      await vi.advanceTimersByTimeAsync(3_000);
    }
    await vi.advanceTimersByTimeAsync(15_100);
    expect(fake.methodsCalled("requestLEScan")).toEqual([]);
    const opened = choosers();
    expect(opened.slice(0, 5)).toEqual([0, 12_600, 15_600, 18_600, 21_600]);
    // the sixth start waited for the first to be 30 s old
    expect(opened[5]).toBe(30_200);
    expect(postedAt.at(-1)).toBe(30_200);
    expect(events.filter((event) => event.msgResult === 0)).toHaveLength(5);
    // a seventh, right after: for the second to be 30 s old
    swing.reach = "refuses";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(choosers()[6]).toBe(42_800);
  });

  it("a tap that waits for its scan ends silently when the app cancels it", async () => {
    const { fake, events, call, settled, choosers } = setUp();
    fake.chooser = "cancel";
    for (let tap = 0; tap < 5; tap++) await settled("startScan", 100);
    void call("startScan");
    await vi.advanceTimersByTimeAsync(1_000);
    await call("disConnectDevice");
    await vi.advanceTimersByTimeAsync(40_000);
    expect(choosers()).toHaveLength(5);
    expect(events).toHaveLength(5);
  });
});

describe("the remembered swing", () => {
  async function linkedBefore(native = true) {
    const rig = setUp({ native });
    await rig.settled("startScan");
    // past the time in which a connect tap after a disconnect tap opens the chooser
    await rig.settled("disConnectDevice", 10_000);
    rig.fake.chooser = "hold";
    return rig;
  }

  it.each([
    ["in this run, on the phone", () => linkedBefore(), 40, 0],
    [
      "in this run, in a browser without getDevices()",
      async () => {
        const rig = await linkedBefore(false);
        rig.fake.lookupOffered = false;
        return rig;
      },
      40,
      0,
    ],
    // the phone must see it once before it can reach a random address: a scan that ends when it is seen
    ["from the run before, on the phone", async () => setUp({ stored: SWING }), 140, 1],
    [
      "from the run before, in a browser's grants",
      async () => setUp({ stored: SWING, native: false }),
      40,
      0,
    ],
  ])("%s, is linked without the chooser when in reach", async (_case, given, after, scans) => {
    const { fake, events, postedAt, at, call } = await given();
    const opened = fake.chooserOpened.length;
    const tap = at();
    const answer = call("startScan");
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(answer).resolves.toBe(true);
    expect(events.at(-1)).toEqual(UP);
    expect(postedAt.at(-1)! - tap).toBe(after);
    expect(fake.chooserOpened).toHaveLength(opened);
    expect(fake.methodsCalled("requestLEScan")).toHaveLength(scans);
  });

  it.each([
    ["offers no lookup", { lookupOffered: false }],
    ["no longer grants it", { grants: [] }],
  ])("from the run before, in a browser that %s, opens the chooser at once", async (_case, browser) => {
    const { fake, at, call, choosers } = setUp({ stored: SWING, native: false });
    Object.assign(fake, browser);
    fake.chooser = "hold";
    const tap = at();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    expect(choosers()).toEqual([tap]);
    expect(fake.methodsCalled("connect")).toEqual([]);
  });

  it.each([
    ["is out of reach", "silent", 2_500],
    ["refuses the connect", "refuses", 20],
  ] as const)("falls back to the chooser within 3 s when it %s", async (_case, reach, after) => {
    const { swing, at, call, choosers } = await linkedBefore();
    swing.reach = reach;
    const tap = at();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(choosers().slice(1)).toEqual([tap + after]);
  });

  it.each([
    [
      "a pick of it in the chooser that did not link",
      async () => {
        const rig = await linkedBefore();
        rig.swing.reach = "silent";
        rig.fake.chooser = { pick: SWING };
        await rig.settled("startScan", 13_000);
        return rig;
      },
    ],
    [
      "a try that did not find it",
      async () => {
        const rig = await linkedBefore();
        rig.swing.reach = "silent";
        rig.fake.chooser = "cancel";
        await rig.settled("startScan", 3_000);
        return rig;
      },
    ],
    [
      "the reconnect window closed",
      async () => {
        const rig = await lostLink("silent");
        await rig.settled("disConnectDevice", 21_000);
        return rig;
      },
    ],
    [
      "the app closed the reconnect",
      async () => {
        const rig = await lostLink("silent");
        // between two attempts, so none holds the plugin's queue
        await vi.advanceTimersByTimeAsync(3_400);
        await rig.settled("disConnectDevice", 100);
        return rig;
      },
    ],
  ])("is kept after %s: the next tap tries it first", async (_case, given) => {
    const { fake, swing, memory, events, call } = await given();
    expect(memory.stored).toBe(SWING);
    swing.reach = "in";
    fake.chooser = "hold";
    const opened = fake.chooserOpened.length;
    void call("startScan");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.at(-1)).toEqual(UP);
    expect(fake.chooserOpened).toHaveLength(opened);
  });

  it.each([
    ["answers without the swing's service", SWING, undefined],
    ["is passed over for another swing in the chooser", "swing-2", "swing-2"],
    ["is passed over for another swing that does not link", "swing-3", undefined],
  ])("is forgotten when it %s", async (_case, picked, kept) => {
    const { fake, swing, memory, call, settled, choosers } = await linkedBefore();
    fake.addSwing("swing-2");
    fake.addSwing("swing-3", { reach: "refuses" });
    if (picked === SWING) swing.services = [];
    else swing.reach = "refuses";
    fake.chooser = { pick: picked };
    await settled("startScan", 3_000);
    expect(memory.stored).toBe(kept);
    if (kept) return;
    fake.chooser = "hold";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    expect(choosers()).toHaveLength(3);
  });
});

/** The swing answers writes again; the next tap links it, the remembered one, with no chooser. */
async function expectRememberedLinkedAtNextTap({
  fake,
  swing,
  events,
  call,
  choosers,
}: ReturnType<typeof setUp>) {
  swing.answersWrites = true;
  fake.chooser = "hold";
  void call("startScan");
  await vi.advanceTimersByTimeAsync(3_000);
  expect(events).toEqual([UP, UP]);
  expect(choosers()).toEqual([0]);
}

describe("a write that is never answered", () => {
  it.each([
    // where the write ends: the phone's plugin ends it at 5 s; Chrome never does, so its disconnect goes past
    // the client's queue, which still holds the write, and every later call goes through a fresh one
    ["on the phone", { native: true, browser: false }],
    ["in Chrome, where the plugin never ends it", { native: false, browser: true }],
  ])(
    "%s, while linked is a lost link: the swing is let go and linked again once it answers",
    async (_case, where) => {
      const { fake, swing, events, postedAt, at, call, settled, disconnects } = setUp(where);
      await settled("startScan", 100);
      swing.answersWrites = false;
      const sent = at();
      const written = call("sendMessage", { msg: FRAME });
      await vi.advanceTimersByTimeAsync(5_000);
      await expect(written).resolves.toBe(false);
      expect(events).toEqual([UP, LOST]);
      expect(postedAt[1]! - sent).toBe(5_000);
      expect(disconnects().map((when) => when - sent)).toEqual([5_000]);
      expect(fake.methodsCalled("disconnect").map(({ options }) => options.deviceId)).toEqual([SWING]);
      swing.answersWrites = true;
      await vi.advanceTimersByTimeAsync(1_000);
      expect(events).toEqual([UP, LOST, UP]);
      await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(true);
      expect(swing.written).toHaveLength(1);
    },
  );

  it("to a swing the user let go, lets it go past the writes queued after it", async () => {
    const rig = setUp();
    const { fake, swing, call, settled } = rig;
    await settled("startScan", 100);
    swing.answersWrites = false;
    void call("sendMessage", { msg: FRAME });
    void call("sendMessage", { msg: FRAME });
    await vi.advanceTimersByTimeAsync(100);
    void call("disConnectDevice");
    // the tap's disconnect waits behind both writes in the plugin's queue
    await vi.advanceTimersByTimeAsync(4_850);
    expect(fake.gatt(SWING)).toBe("connected");
    // the first write's end lets it go past them, not the second's 5 s later
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.gatt(SWING)).toBe("none");
    // let go, though the tap's own disconnect was answered only after the side's 5 s: the remembered swing,
    // answering again, is linked at the next tap with no chooser
    await vi.advanceTimersByTimeAsync(15_000);
    await expectRememberedLinkedAtNextTap(rig);
  });

  it("to a swing the user let go, then one that fails at once for want of a link: no disconnect for that", async () => {
    const rig = setUp();
    const { fake, swing, call, settled, pastQueue } = rig;
    await settled("startScan", 100);
    swing.answersWrites = false;
    void call("sendMessage", { msg: FRAME });
    await vi.advanceTimersByTimeAsync(50);
    void call("sendMessage", { msg: FRAME });
    void call("disConnectDevice");
    // the swing goes, so the second write reaches a plugin with no link when the first ends
    await vi.advanceTimersByTimeAsync(1_000);
    fake.dropLink(SWING);
    await vi.advanceTimersByTimeAsync(15_000);
    const past = fake.methodsCalled("disconnect").filter(({ options }) => pastQueue.has(options));
    expect(past).toHaveLength(1);
    // that one, for a GATT already closed, was answered at once: the remembered swing is linked at the next tap
    await expectRememberedLinkedAtNextTap(rig);
  });

  it.each(["getServices", "startNotifications"])(
    "where the plugin answers %s too late, times it out and looks for the swing before the next attempt",
    async (method) => {
      const { fake, events, settled, at } = setUp();
      await settled("startScan", 100);
      const answer = fake.call.bind(fake);
      // the plugin's answer comes a second after the side's 5 s
      fake.call = (called, options) =>
        called === method
          ? new Promise((_, reject) => setTimeout(() => reject(new Error("late")), 6_000))
          : answer(called, options);
      fake.dropLink(SWING);
      const lostAt = at();
      await vi.advanceTimersByTimeAsync(1_000);
      fake.call = answer;
      await vi.advanceTimersByTimeAsync(10_000);
      const start = Date.now() - at();
      const after = fake.calls
        .filter(({ method: called }) => called === "connect" || called === "requestLEScan")
        .map(({ method: called, at: when }) => [called, when - start - lostAt])
        .filter(([, when]) => Number(when) > 0);
      expect(after.map(([called]) => called)).toEqual(["connect", "requestLEScan", "connect"]);
      expect(events).toEqual([UP, LOST, UP]);
    },
  );

  it("after the leave command was written ends the link for good", async () => {
    const { fake, swing, events, call, settled } = setUp();
    await settled("startScan", 100);
    await expect(settled("sendMessage", 100, { msg: LEAVE })).resolves.toBe(true);
    swing.answersWrites = false;
    void call("sendMessage", { msg: FRAME });
    await vi.advanceTimersByTimeAsync(5_000);
    swing.answersWrites = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([UP, LOST]);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
  });

  it("is re-made once a leave command still on its way at the loss fails to go out", async () => {
    const { swing, events, call, settled } = setUp();
    await settled("startScan", 100);
    swing.answersWrites = false;
    void call("sendMessage", { msg: FRAME });
    await vi.advanceTimersByTimeAsync(50);
    const left = call("sendMessage", { msg: LEAVE });
    // the first write's 5 s end the link while the leave waits behind it
    await vi.advanceTimersByTimeAsync(4_990);
    expect(events).toEqual([UP, LOST]);
    swing.answersWrites = true;
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(left).resolves.toBe(false);
    expect(events).toEqual([UP, LOST, UP]);
  });

  it("twice in a row is one lost link", async () => {
    const { swing, events, call, settled } = setUp();
    await settled("startScan", 100);
    swing.answersWrites = false;
    const written = [call("sendMessage", { msg: FRAME }), call("sendMessage", { msg: FRAME })];
    await vi.advanceTimersByTimeAsync(11_000);
    await expect(Promise.all(written)).resolves.toEqual([false, false]);
    expect(events.filter((event) => event.msgResult === 2)).toEqual([LOST]);
  });
});

describe("a dead link after Bluetooth off and on", () => {
  /** Linked, then Bluetooth off on a phone that reports no drop and leaves the disconnect unanswered, then on. */
  async function switchedOffAndOn(answersDisconnectAfterOn: boolean) {
    const rig = setUp();
    rig.fake.answersDisconnectAfterOn = answersDisconnectAfterOn;
    await rig.settled("startScan", 100);
    rig.fake.switchAdapter(false);
    await vi.advanceTimersByTimeAsync(6_000);
    rig.fake.switchAdapter(true);
    return rig;
  }

  it("is let go and linked again where the plugin answers a disconnect once Bluetooth is on", async () => {
    const { fake, events, toasts } = await switchedOffAndOn(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events).toEqual([UP, LOST, UP]);
    expect(fake.gatt(SWING)).toBe("connected");
    expect(toasts).toEqual([]);
    // a second "on" from the phone changes nothing
    fake.switchAdapter(true);
    expect(events).toEqual([UP, LOST, UP]);
  });

  it("where nothing lets it go, ends the reconnect and every pick with no link, and says to restart the app", async () => {
    const { fake, events, postedAt, toasts, at, call, settled } = await switchedOffAndOn(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(toasts).toEqual(["Bluetooth is stuck. Close the app and open it again."]);
    // the reconnect tries no more: one toast, and no connect
    await vi.advanceTimersByTimeAsync(8_000);
    expect(toasts).toHaveLength(1);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
    await settled("disConnectDevice", 10_000);
    fake.chooser = "hold";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    const pick = at();
    fake.pickInHeldChooser(SWING);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.slice(2)).toEqual([FAILED]);
    expect(postedAt.at(-1)! - pick).toBeLessThanOrEqual(10_000);
    expect(toasts).toHaveLength(2);
  });

  it.each([
    [{ languageCode: "fr" }, "Le Bluetooth est bloqué. Fermez l’application et rouvrez-la."],
    [{ languageCode: "zh", scriptCode: "Hant" }, "藍牙連線卡住了，請關閉應用程式後重新開啟。"],
  ])("says so in the device language %o", async (locale, text) => {
    const rig = setUp({ locale });
    rig.fake.answersDisconnectAfterOn = false;
    await rig.settled("startScan", 100);
    rig.fake.switchAdapter(false);
    await vi.advanceTimersByTimeAsync(6_000);
    rig.fake.switchAdapter(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(rig.toasts).toEqual([text]);
  });
});
