// A swing whose module uses a random address: the phone reaches it by address only once a scan since
// Bluetooth started has seen it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOST, SWING, setUp, UP } from "../../test/bleSideRig";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LOW_LATENCY = 2;

describe("a swing with a random address, on the phone", () => {
  it("from the run before: a short scan for the swing's service finds it, then it links with no chooser", async () => {
    const { fake, swing, events, postedAt, at, call } = setUp({ stored: SWING });
    swing.randomAddress = true;
    fake.chooser = "hold";
    const tap = at();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(events).toEqual([UP]);
    // seen 100 ms into the scan, which then stops
    expect(postedAt[0]! - tap).toBe(140);
    expect(fake.methodsCalled("requestLEScan").map(({ options }) => options)).toEqual([
      { services: [expect.stringMatching(/^0000ffe0-/)], scanMode: LOW_LATENCY },
    ]);
    // the look ends its scan and leaves no listener behind for later results
    expect(fake.methodsCalled("stopLEScan").length).toBeGreaterThan(0);
    expect(fake.methodsCalled("removeListener").map(({ options }) => options.eventName)).toContain(
      "onScanResult",
    );
    expect(fake.chooserOpened).toEqual([]);
  });

  it("not seen in 2 s, opens the chooser, by 3 s from the tap, and tries no connect by address", async () => {
    const { fake, swing, at, call, choosers } = setUp({ stored: SWING });
    Object.assign(swing, { randomAddress: true, reach: "silent" });
    fake.chooser = "hold";
    const tap = at();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(choosers()).toEqual([tap + 2_000]);
    expect(fake.methodsCalled("connect")).toEqual([]);
  });

  it("with no scan start free, is tried by its address at once, as before", async () => {
    const { fake, events, call, settled } = setUp();
    // five chooser scans within a few seconds spend the phone's budget: a link, then four picks again
    await settled("startScan", 100);
    for (let pick = 0; pick < 4; pick++) {
      await settled("disConnectDevice", 100);
      await settled("startScan", 100);
    }
    // Bluetooth off and on while unlinked: the phone must see the swing again
    await settled("disConnectDevice", 10_000);
    fake.switchAdapter(false);
    fake.switchAdapter(true);
    void call("startScan");
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.chooserOpened).toHaveLength(5);
    expect(fake.methodsCalled("requestLEScan")).toEqual([]);
    expect(events.at(-1)).toEqual(UP);
  });

  it("after Bluetooth off and on under the link, is found once before the first reconnect attempt", async () => {
    const { fake, swing, events, settled } = setUp();
    swing.randomAddress = true;
    fake.reportsDropWhenOff = true;
    await settled("startScan", 100);
    fake.switchAdapter(false);
    await vi.advanceTimersByTimeAsync(1_000);
    const on = Date.now();
    fake.switchAdapter(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual([UP, LOST, UP]);
    const [firstScan] = fake.methodsCalled("requestLEScan");
    const [firstConnect] = fake.methodsCalled("connect").filter(({ at }) => at >= on);
    expect(firstScan!.at).toBeGreaterThanOrEqual(on);
    expect(firstScan!.at).toBeLessThanOrEqual(firstConnect!.at);
  });

  it("picked in the chooser, links with no scan of its own: the chooser's scan saw it", async () => {
    const { fake, swing, events, settled } = setUp();
    swing.randomAddress = true;
    await settled("startScan", 100);
    expect(events).toEqual([UP]);
    expect(fake.methodsCalled("requestLEScan")).toEqual([]);
  });

  it("lost while in reach, looks for it once after an attempt timed out, then links", async () => {
    const { fake, swing, events, settled } = setUp();
    await settled("startScan", 100);
    // Bluetooth restarted unseen by the app (the phone's own reset): the address is unknown again
    swing.randomAddress = true;
    fake.switchAdapter(true);
    fake.dropLink(SWING);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual([UP, LOST, UP]);
    expect(fake.methodsCalled("connect")).toHaveLength(3);
    expect(fake.methodsCalled("requestLEScan")).toHaveLength(1);
  });
});
