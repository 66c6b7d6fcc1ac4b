// Timings over the plugin's real queue and timeouts, on the fake clock: what a user would wait for.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeSwing } from "../../test/blePluginFake";
import { FAILED, FRAME, LOST, SWING, setUp, UP } from "../../test/bleSideRig";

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

  it("starts the second attempt at 10.75 s after a loss out of reach, and a tap at 20.1 s opens the chooser at once", async () => {
    const { fake, sinceLoss, lostAt, call, events, choosers } = await lostLink("silent");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sinceLoss()).toEqual([
      { at: 250, timeout: 10_000 },
      { at: 10_750, timeout: 9_250 },
    ]);
    // what the app does when its 20 s are up, then a connect tap
    await call("disConnectDevice");
    await vi.advanceTimersByTimeAsync(100);
    fake.chooser = "hold";
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    expect(choosers().at(-1)! - lostAt).toBe(20_100);
    expect(events.slice(1)).toEqual([LOST]);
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
  it("never stalls the plugin's queue: no cancel while a queued disconnect waits for its answer", async () => {
    const { fake, events, call, settled } = setUp();
    await settled("startScan", 100);
    // off: the dead link is let go, and that disconnect gets no answer for 5 s
    fake.switchAdapter(false);
    await vi.advanceTimersByTimeAsync(1_000);
    fake.switchAdapter(true);
    // the next attempt's connect waits behind that disconnect when the app gives up
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
    await call("disConnectDevice");
    await settled("startScan", 12_000);
    expect(events).toEqual([UP, LOST, UP]);
  });
});

describe("re-making a lost link", () => {
  it("paces attempts 250, 500, 1000, 2000, then every 4000 ms, each with a positive timeout inside the 20 s", async () => {
    const { sinceLoss, events } = await lostLink("refuses");
    await vi.advanceTimersByTimeAsync(60_000);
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
    ["links at last", { connectMs: 3_000 }],
  ] as const)("leaves a new link alone when a hanging attempt of the old one %s", async (_case, hanging) => {
    const { swing, events, call, settled, disconnects, lostAt } = await lostLink(hanging);
    await vi.advanceTimersByTimeAsync(1_000);
    await call("disConnectDevice");
    Object.assign(swing, { reach: "in", connectMs: 20 });
    await settled("startScan", 12_000);
    expect(events.slice(1)).toEqual([LOST, UP]);
    // only the cancel of the hanging connect, nothing when it ended at last
    expect(disconnects()).toEqual([lostAt + 1_000]);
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

describe("late callbacks", () => {
  it("a scan cancelled by a disconnect or by a second scan posts nothing and leaves the newer one alone", async () => {
    const { fake, events, call, settled } = setUp();
    fake.chooser = "hold";
    void call("startScan");
    await settled("disConnectDevice");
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

describe("the remembered swing", () => {
  async function linkedBefore(native = true) {
    const rig = setUp({ native });
    await rig.settled("startScan");
    await rig.settled("disConnectDevice");
    rig.fake.chooser = "hold";
    return rig;
  }

  it("is linked without the chooser when it is in reach: a short scan for its service finds it", async () => {
    const { fake, events, postedAt, at, call } = await linkedBefore();
    const tap = at();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(events).toEqual([UP, UP]);
    expect(postedAt[1]! - tap).toBeLessThanOrEqual(1_500);
    expect(fake.chooserOpened).toHaveLength(1);
    expect(fake.methodsCalled("requestLEScan")[0]?.options).toEqual({
      services: ["0000ffe0-0000-1000-8000-00805f9b34fb"],
    });
    expect(fake.methodsCalled("stopLEScan")).toHaveLength(1);
  });

  it.each([
    ["is out of reach", "silent", 2_000],
    ["refuses the connect", "refuses", 120],
  ] as const)(
    "falls back to the chooser within 3 s when it %s, and is then forgotten",
    async (_case, reach, after) => {
      const { fake, swing, at, call, choosers } = await linkedBefore();
      swing.reach = reach;
      const tap = at();
      void call("startScan");
      await vi.advanceTimersByTimeAsync(3_000);
      expect(
        choosers()
          .slice(1)
          .map((opened) => opened - tap),
      ).toEqual([after]);
      // the plugin has one scanner: the short scan is stopped before the chooser starts its own
      const scanning = fake.calls
        .map(({ method }) => method)
        .filter((method) => /LEScan|requestDevice/.test(method));
      expect(scanning).toEqual(["requestDevice", "requestLEScan", "stopLEScan", "requestDevice"]);
      const scans = fake.methodsCalled("requestLEScan").length;
      await call("disConnectDevice");
      void call("startScan");
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.methodsCalled("requestLEScan")).toHaveLength(scans);
    },
  );

  it("in a browser, is looked up among the browser's grants; where it has none, the chooser opens at once", async () => {
    const granted = await linkedBefore(false);
    void granted.call("startScan");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(granted.events).toEqual([UP, UP]);
    expect(granted.fake.methodsCalled("getDevices")[0]?.options).toEqual({ deviceIds: [SWING] });

    const without = await linkedBefore(false);
    without.fake.lookupOffered = false;
    const tap = without.at();
    void without.call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    expect(without.fake.chooserOpened).toHaveLength(2);
    expect(without.at()).toBe(tap);
  });

  it.each([
    ["the reconnect window closed", 21_000],
    ["the app closed the reconnect", 1_000],
  ])("is not tried once its link was lost and %s: the chooser opens at once", async (_case, after) => {
    const { fake, call, choosers, at } = await lostLink("silent");
    await vi.advanceTimersByTimeAsync(after);
    await call("disConnectDevice");
    await vi.advanceTimersByTimeAsync(100);
    fake.chooser = "hold";
    const tap = at();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.methodsCalled("requestLEScan")).toEqual([]);
    expect(choosers().slice(1)).toEqual([tap]);
  });
});
