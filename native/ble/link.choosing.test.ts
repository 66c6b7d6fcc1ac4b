// Which swing a connect tap links, when two are in range, and what a tap tells the parent when a swing links
// but takes no subscription.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAILED, FRAME, SWING, setUp, UP } from "../../test/bleSideRig";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const NEIGHBOUR = "swing-2";
const frameHex = "aa010a0300000004000c";

/** Linked to the remembered swing, a neighbour's in range too; the parent then taps disconnect. */
async function linkedThenTappedOff() {
  const rig = setUp();
  const neighbour = rig.fake.addSwing(NEIGHBOUR);
  await rig.settled("startScan", 100);
  await rig.settled("disConnectDevice", 100);
  rig.fake.chooser = "hold";
  return { ...rig, neighbour };
}

type Rig = Awaited<ReturnType<typeof linkedThenTappedOff>>;

describe("a connect tap right after the parent's disconnect tap", () => {
  it("opens the chooser without trying the remembered swing, and links the other swing picked there", async () => {
    const { fake, swing, neighbour, memory, events, call, settled, at, choosers } =
      await linkedThenTappedOff();
    const tap = at();
    void call("startScan");
    await vi.advanceTimersByTimeAsync(0);
    expect(choosers().slice(1)).toEqual([tap]);
    expect(fake.methodsCalled("connect")).toHaveLength(1);
    fake.pickInHeldChooser(NEIGHBOUR);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([UP, UP]);
    expect(memory.stored).toBe(NEIGHBOUR);
    await expect(settled("sendMessage", 100, { msg: FRAME })).resolves.toBe(true);
    expect(neighbour.written).toEqual([frameHex]);
    expect(swing.written).toEqual([]);
  });

  it("keeps the remembered swing when the chooser is cancelled: a tap 10 s on links it with no chooser", async () => {
    const { fake, memory, events, settled, choosers } = await linkedThenTappedOff();
    fake.chooser = "cancel";
    await settled("startScan", 10_000);
    expect(events).toEqual([UP, FAILED]);
    expect(memory.stored).toBe(SWING);
    await settled("startScan", 100);
    expect(events).toEqual([UP, FAILED, UP]);
    expect(choosers()).toHaveLength(2);
  });

  it.each([
    ["10 s after it", async () => vi.advanceTimersByTimeAsync(9_900)],
    [
      "after a disconnect while the link was being re-made",
      async (rig: Rig) => {
        rig.fake.chooser = { pick: SWING };
        await rig.settled("startScan", 100);
        await vi.advanceTimersByTimeAsync(10_000);
        rig.fake.dropLink(SWING);
        rig.swing.reach = "silent";
        // between two attempts, so none holds the plugin's queue
        await vi.advanceTimersByTimeAsync(3_400);
        await rig.settled("disConnectDevice", 100);
        rig.swing.reach = "in";
        rig.fake.chooser = "hold";
      },
    ],
  ])("links the remembered swing with no chooser %s", async (_case, given) => {
    const rig = await linkedThenTappedOff();
    await given(rig);
    const opened = rig.fake.chooserOpened.length;
    void rig.call("startScan");
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.events.at(-1)).toEqual(UP);
    expect(rig.fake.chooserOpened).toHaveLength(opened);
  });
});

describe("a swing that links but turns no notifications on", () => {
  const NOT_ACCEPTED = "The device did not accept the link. Switch it off and on, then connect again.";

  it("ends the tap with no link and says once, in the device language, what to do", async () => {
    const rig = setUp({ locale: { languageCode: "fr" } });
    rig.swing.subscribes = false;
    await rig.settled("startScan", 1_000);
    expect(rig.events).toEqual([FAILED]);
    expect(rig.toasts).toEqual([
      "L’appareil n’a pas accepté la connexion. Éteignez-le et rallumez-le, puis reconnectez.",
    ]);
    // the swing let go, so the next tap is not held by an open GATT
    expect(rig.fake.gatt(SWING)).toBe("none");
  });

  it("says it once for a tap whose remembered try and pick both fail so", async () => {
    const { fake, swing, events, toasts, settled } = setUp({ stored: SWING });
    swing.subscribes = false;
    fake.chooser = { pick: SWING };
    await settled("startScan", 3_000);
    expect(fake.chooserOpened).toHaveLength(1);
    expect(events).toEqual([FAILED]);
    expect(toasts).toEqual([NOT_ACCEPTED]);
  });

  it("says nothing while a lost link is being re-made", async () => {
    const { fake, swing, events, toasts, settled } = setUp();
    await settled("startScan", 100);
    swing.subscribes = false;
    fake.dropLink(SWING);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events.slice(0, 2)).toEqual([UP, { msgType: 1, msgResult: 2 }]);
    expect(fake.methodsCalled("startNotifications").length).toBeGreaterThan(2);
    expect(toasts).toEqual([]);
  });
});
