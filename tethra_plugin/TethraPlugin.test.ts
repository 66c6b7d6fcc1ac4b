import { beforeEach, describe, expect, it, vi } from "vitest";
import { SWING_LEVEL } from "../test/frames";
import { EventChannel, type EventSink, installNativeSide } from "./channel";
import { LINK_EVENT_CHANNEL, METHOD_CHANNEL } from "./definitions";
import { TethraPlugin } from "./TethraPlugin";

const calls: [string, string, unknown][] = [];
let answer: unknown;
const post: EventSink = installNativeSide({
  onMethodCall: async (channel, method, args) => {
    calls.push([channel, method, args]);
    return answer;
  },
});

beforeEach(() => {
  calls.length = 0;
  answer = undefined;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("method channel", () => {
  it("prints the list and the text, then sends the frame as its decimal text on the plugin's channel", async () => {
    answer = true;
    const printed: { line: unknown; callsBefore: number }[] = [];
    vi.mocked(console.log).mockImplementation((line) => printed.push({ line, callsBefore: calls.length }));
    await expect(TethraPlugin.sendMessage(SWING_LEVEL[1])).resolves.toBe(true);
    expect(calls).toEqual([[METHOD_CHANNEL, "sendMessage", { msg: "170,1,10,3,0,0,0,4,0,12" }]]);
    expect(printed).toEqual([
      { line: "sendMessage [170, 1, 10, 3, 0, 0, 0, 4, 0, 12] 170,1,10,3,0,0,0,4,0,12", callsBefore: 0 },
    ]);
  });

  it("answers false for an empty frame without asking the native side", async () => {
    await expect(TethraPlugin.sendMessage([])).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([undefined, "true", 1])("fails a scan or a write answered with %s", async (value) => {
    answer = value;
    await expect(TethraPlugin.startScan()).rejects.toThrow(
      new TypeError("startScan: answer is not a boolean"),
    );
    await expect(TethraPlugin.sendMessage([1])).rejects.toThrow(
      new TypeError("sendMessage: answer is not a boolean"),
    );
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, null],
    ["false", null],
  ])("a query answered %s reads %s", async (value, expected) => {
    answer = value;
    await expect(TethraPlugin.isBlueEnable()).resolves.toBe(expected);
    await expect(TethraPlugin.getSuportBle()).resolves.toBe(expected);
    await expect(TethraPlugin.checkLocationPermission()).resolves.toBe(expected);
  });

  it("lets nothing but data cross", async () => {
    answer = { ok: () => true };
    await expect(TethraPlugin.isBlueEnable()).rejects.toThrow();
  });

  it("refuses a call made before a native side is installed", async () => {
    vi.resetModules();
    const { MethodChannel } = await import("./channel");
    await expect(new MethodChannel("tethra_plugin").invokeMethod("isBlueEnable")).rejects.toThrow(
      "no native side for channel tethra_plugin",
    );
  });
});

describe("link-event channel", () => {
  it("delivers a copy: typed arrays stay typed, nothing is shared", () => {
    const received: unknown[] = [];
    const stop = TethraPlugin.listenLinkEvents((event) => received.push(event));
    const msg = Uint8Array.of(1, 2, 3);
    const event = { msgType: 2, msgResult: 1, msg };
    post(LINK_EVENT_CHANNEL, event);
    stop();
    post(LINK_EVENT_CHANNEL, event);
    expect(received).toHaveLength(1);
    const copy = received[0] as typeof event;
    expect(copy).toEqual(event);
    expect(copy).not.toBe(event);
    expect(copy.msg).toBeInstanceOf(Uint8Array);
    expect(copy.msg).not.toBe(msg);
  });

  it("drops an event the codec cannot carry and only reaches its own channel", () => {
    const received: unknown[] = [];
    new EventChannel(LINK_EVENT_CHANNEL).listen((event) => received.push(event));
    post(LINK_EVENT_CHANNEL, { msgType: 1, msgResult: 1, extra: () => 0 });
    post("another_channel", { msgType: 1, msgResult: 1 });
    expect(received).toEqual([]);
  });
});
