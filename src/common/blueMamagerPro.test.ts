import * as fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STATE_REQUEST, VOLUME } from "../../test/frames";
import { type EventSink, installNativeSide } from "../../tethra_plugin/channel";
import { LINK_EVENT_CHANNEL } from "../../tethra_plugin/definitions";
import { BlueMamager, logLine } from "./blueMamager";
import { BlueMamagerPro, linkState } from "./blueMamagerPro";
import type { OnBlueClickListener } from "./OnBlueClickListener";

type Call = [string, ...unknown[]];

function recordingListener(calls: Call[]): OnBlueClickListener {
  return {
    onConnectResult: (result) => calls.push(["onConnectResult", result]),
    onSendResult: (result, frame, command) => calls.push(["onSendResult", result, frame, command]),
    onRecvHeadMsg: (frame) => calls.push(["onRecvHeadMsg", frame]),
    onPermission: (code) => calls.push(["onPermission", code]),
  };
}

const sent: unknown[] = [];
let answer: () => Promise<unknown> = async () => true;
const post: EventSink = installNativeSide({
  onMethodCall: async (_channel, method, args) => {
    if (method === "sendMessage") sent.push(args);
    return answer();
  },
});
const link = (event: unknown) => post(LINK_EVENT_CHANNEL, event);
const manager = BlueMamagerPro.getInstance();
const log = BlueMamager.getInstance().msgList;
const report = Uint8Array.of(170, 1, 10, 9, 0, 0, 0, 0, 0, 0);
const reply = Uint8Array.from(VOLUME[1]);

let calls: Call[];
beforeEach(() => {
  calls = [];
  Object.assign(linkState, { isBlueConnect: false, lastSendCmd: 0, blueListener: recordingListener(calls) });
  BlueMamagerPro.clearMsg();
  sent.length = 0;
  answer = async () => true;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("link events reach the listener", () => {
  const cases: [string, { lastSendCmd?: number }, unknown, Call[], boolean][] = [
    ["link up", {}, { msgType: 1, msgResult: 1 }, [["onConnectResult", 1]], true],
    ["connect failed", {}, { msgType: 1, msgResult: 0 }, [["onConnectResult", 0]], false],
    ["link lost", {}, { msgType: 1, msgResult: 2 }, [["onConnectResult", 2]], false],
    [
      "link lost after leave",
      { lastSendCmd: 10 },
      { msgType: 1, msgResult: 2 },
      [["onSendResult", 0, undefined, 10]],
      false,
    ],
    [
      "link up after leave",
      { lastSendCmd: 10 },
      { msgType: 1, msgResult: 1 },
      [["onConnectResult", 1]],
      true,
    ],
    ["other link result", {}, { msgType: 1, msgResult: 7 }, [["onConnectResult", 7]], false],
    ["send result 0", {}, { msgType: 2, msgResult: 0 }, [["onSendResult", 0, undefined, 0]], false],
    ["send result 2", {}, { msgType: 2, msgResult: 2 }, [["onSendResult", 2, undefined, 0]], false],
    ["status report", {}, { msgType: 2, msgResult: 1, msg: report }, [["onRecvHeadMsg", [...report]]], false],
    ["reply", {}, { msgType: 2, msgResult: 1, msg: reply }, [["onSendResult", 1, [...reply], 6]], false],
    [
      "a 32-bit frame",
      {},
      { msgType: 2, msgResult: 5, msg: Int32Array.from(reply) },
      [["onSendResult", 1, [...reply], 6]],
      false,
    ],
    [
      "a 64-bit frame",
      {},
      { msgType: 2, msgResult: 1, msg: BigInt64Array.from(report, BigInt) },
      [["onRecvHeadMsg", [...report]]],
      false,
    ],
    [
      "a short frame, routed",
      {},
      { msgType: 2, msgResult: 1, msg: Uint8Array.of(170, 1, 10, 6) },
      [["onSendResult", 1, [170, 1, 10, 6], 6]],
      false,
    ],
    ["permission", {}, { msgType: 3, msgResult: 42 }, [["onPermission", 1]], false],
    ["unknown type", {}, { msgType: 4, msgResult: 1 }, [], false],
    ["a generic list", {}, { msgType: 2, msgResult: 1, msg: [...report] }, [], false],
    ["no msg", {}, { msgType: 2, msgResult: 1 }, [], false],
    ["fewer than four integers", {}, { msgType: 2, msgResult: 1, msg: Uint8Array.of(170, 1, 10) }, [], false],
    ["msgType missing", {}, { msgResult: 1 }, [], false],
    ["msgResult not an integer", {}, { msgType: 1, msgResult: 1.5 }, [], false],
    ["msgResult a text", {}, { msgType: 1, msgResult: "1" }, [], false],
    ["not a map", {}, 17, [], false],
  ];

  it.each(cases)("%s", (_name, before, event, expected, connected) => {
    Object.assign(linkState, before);
    link(event);
    expect(calls).toEqual(expected);
    expect(linkState.isBlueConnect).toBe(connected);
  });

  it("every link-state event resets the last command, so a later loss is no longer the leave", () => {
    linkState.lastSendCmd = 10;
    link({ msgType: 1, msgResult: 0 });
    link({ msgType: 1, msgResult: 2 });
    expect(calls).toEqual([
      ["onConnectResult", 0],
      ["onConnectResult", 2],
    ]);
    expect(linkState.lastSendCmd).toBe(0);
  });

  it("link up empties the traffic log before the listener hears of it", () => {
    BlueMamagerPro.AddMsg("old line");
    linkState.blueListener = {
      ...recordingListener(calls),
      onConnectResult: () => calls.push(["log", log.length]),
    };
    link({ msgType: 1, msgResult: 1 });
    expect(calls).toEqual([["log", 0]]);
  });

  it("without a listener the link state and the log still change, and no event of any kind fails", () => {
    linkState.blueListener = undefined;
    link({ msgType: 1, msgResult: 1 });
    link({ msgType: 2, msgResult: 1, msg: report });
    expect(linkState.isBlueConnect).toBe(true);
    expect(log).toHaveLength(1);
    for (const msgResult of [0, 2]) link({ msgType: 2, msgResult });
    link({ msgType: 3, msgResult: 0 });
    linkState.lastSendCmd = 10;
    link({ msgType: 1, msgResult: 2 });
    expect(linkState).toMatchObject({ isBlueConnect: false, lastSendCmd: 0 });
  });

  it("logs received frames with their direction", () => {
    link({ msgType: 2, msgResult: 1, msg: reply });
    expect(log[0]).toMatch(/^\d{1,2}:\d{1,2}:\d{1,2}\.\d{1,3} 收到: \[170, 1, 10, 6, 0, 0, 1, 0, 0, 12\]$/);
  });

  it.each([
    [
      "a frame",
      { msgType: 2, msgResult: 1, msg: reply },
      [
        ">>>>>>>>>>收到消息 {msgType: 2, msgResult: 1, msg: [170, 1, 10, 6, 0, 0, 1, 0, 0, 12]}",
        ">>>>>>>>>>收到消息 [170, 1, 10, 6, 0, 0, 1, 0, 0, 12]",
      ],
    ],
    ["a link event", { msgType: 1, msgResult: 0 }, [">>>>>>>>>>收到消息 {msgType: 1, msgResult: 0}"]],
    ["an empty map", {}, [">>>>>>>>>>收到消息 {}"]],
    ["nested lists", [[], [1, [2]]], [">>>>>>>>>>收到消息 [[], [1, [2]]]"]],
    ["a null and a text", { msgType: null, note: "ab" }, [">>>>>>>>>>收到消息 {msgType: null, note: ab}"]],
    // nine levels deep are written out, the tenth is cut
    ["lists ten deep", [[[[[[[[[[1]]]]]]]]]], [">>>>>>>>>>收到消息 [[[[[[[[[…]]]]]]]]]"]],
    [
      "maps ten deep",
      { a: { a: { a: { a: { a: { a: { a: { a: { a: { a: 1 } } } } } } } } } },
      [">>>>>>>>>>收到消息 {a: {a: {a: {a: {a: {a: {a: {a: {a: …}}}}}}}}}"],
    ],
  ])("prints %s in its text form", (_name, event, lines) => {
    link(event);
    expect(vi.mocked(console.log).mock.calls).toEqual(lines.map((line) => [line]));
  });
});

describe("sendMsaage", () => {
  it("refuses while no link is up or for an empty frame, recording nothing", () => {
    linkState.lastSendCmd = 3;
    expect(manager.sendMsaage(STATE_REQUEST, 1)).toBe(false);
    linkState.isBlueConnect = true;
    expect(manager.sendMsaage([], 1)).toBe(false);
    expect(linkState.lastSendCmd).toBe(3);
    expect(sent).toEqual([]);
  });

  it("hands the frame over as decimal text and logs it once written", async () => {
    linkState.isBlueConnect = true;
    expect(manager.sendMsaage(STATE_REQUEST, 1)).toBe(true);
    expect(linkState.lastSendCmd).toBe(1);
    await vi.waitFor(() => expect(log).toHaveLength(1));
    expect(sent).toEqual([{ msg: "170,1,10,1,0,0,0,0,0,10" }]);
    expect(log[0]).toMatch(/ 发送: \[170, 1, 10, 1, 0, 0, 0, 0, 0, 10\]$/);
  });

  it.each([
    ["false", async () => false],
    ["not a boolean", async () => "yes"],
    ["a failure", async () => Promise.reject(new Error("radio"))],
  ])("an answer of %s logs nothing and rejects nothing", async (_name, next) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    answer = next;
    linkState.isBlueConnect = true;
    expect(manager.sendMsaage(STATE_REQUEST, 1)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off("unhandledRejection", unhandled);
    expect(log).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("traffic log", () => {
  it("starts empty", async () => {
    vi.resetModules();
    const fresh = await import("./blueMamager");
    expect(fresh.BlueMamager.getInstance().msgList).toEqual([]);
  });

  it("keeps at most 101 lines: the add that finds 101 drops the oldest 50", () => {
    for (let i = 0; i < 101; i++) BlueMamagerPro.AddMsg(`line ${i}`);
    expect(log).toHaveLength(101);
    BlueMamagerPro.AddMsg("next");
    expect(log).toHaveLength(52);
    expect(log[0]).toBe("line 50");
  });

  it("writes local time without leading zeros", () => {
    const at = new Date(2026, 0, 1, 7, 5, 9, 42);
    expect(logLine("发送", STATE_REQUEST, at)).toBe("7:5:9.42 发送: [170, 1, 10, 1, 0, 0, 0, 0, 0, 10]");
  });
});

describe("any value posted on the link-event channel", () => {
  const integer = fc.integer({ min: -2, max: 12 });
  const msg = fc.oneof(
    fc.uint8Array({ maxLength: 14 }),
    fc.array(fc.integer(), { maxLength: 12 }),
    fc.int32Array({ maxLength: 12 }),
    fc.anything(),
  );
  const event = fc.oneof(
    fc.record({ msgType: integer, msgResult: integer, msg }, { requiredKeys: ["msgType", "msgResult"] }),
    fc.record({ msgType: fc.anything(), msgResult: fc.anything(), msg }, { requiredKeys: [] }),
    fc.anything(),
  );

  it("never throws, sets the link by connection events alone, and bounds the log", () => {
    fc.assert(
      fc.property(fc.array(event, { maxLength: 60 }), (events) => {
        for (const value of events) {
          const before = linkState.isBlueConnect;
          link(value);
          const { msgType, msgResult }: { msgType?: unknown; msgResult?: unknown } =
            typeof value === "object" && value !== null ? value : {};
          // a connection event sets the link, up only for result 1; any other value leaves it
          const connection = msgType === 1 && Number.isInteger(msgResult);
          expect(linkState.isBlueConnect).toBe(connection ? msgResult === 1 : before);
          expect(log.length).toBeLessThanOrEqual(101);
        }
      }),
      { numRuns: 300 },
    );
  });

  const numbers = (count: number): number[] => Array.from({ length: count }, (_, index) => index);
  const cycle: Record<string, unknown> = { msgType: 1 };
  cycle.self = cycle;
  // eight levels written out, the ninth's values cut
  const cycleForm = `${"{msgType: 1, self: ".repeat(8)}{msgType: …, self: …}${"}".repeat(8)}`;

  it.each([
    [
      "an object whose toString is not callable, inside an array",
      [[{ toString: false }]],
      "[[{toString: false}]]",
    ],
    ["a cycle", cycle, cycleForm],
    [
      "a null-prototype object",
      Object.assign(Object.create(null), { msgType: 2, msgResult: 1 }),
      "{msgType: 2, msgResult: 1}",
    ],
    ["a list of 65 items: the first 64", numbers(65), `[${numbers(64).join(", ")}, …]`],
    ["a list of 64 items: all", numbers(64), `[${numbers(64).join(", ")}]`],
    [
      "a map of 65 fields: the first 64",
      Object.fromEntries(numbers(65).map((n) => [`k${n}`, n])),
      `{${numbers(64)
        .map((n) => `k${n}: ${n}`)
        .join(", ")}, …}`,
    ],
    [
      "a map of 64 fields: all",
      Object.fromEntries(numbers(64).map((n) => [`k${n}`, n])),
      `{${numbers(64)
        .map((n) => `k${n}: ${n}`)
        .join(", ")}}`,
    ],
    ["a text of 4096 characters: all", "a".repeat(4_096), "a".repeat(4_096)],
    ["a text of 4097 characters: cut at 4096", "a".repeat(4_097), `${"a".repeat(4_096)}…`],
  ])("prints %s in a bounded form, calling no one", (_name, value, form) => {
    link(value);
    expect(vi.mocked(console.log).mock.calls).toEqual([[`>>>>>>>>>>收到消息 ${form}`]]);
    expect(calls).toEqual([]);
  });

  it("bounds a line whose lists share one value, which would otherwise multiply past any length", () => {
    // eight levels of one list held 64 times: 64 ** 8 zeros in full, more than any engine's text can hold and
    // more than a phone could write out
    let shared: unknown = 0;
    for (let level = 0; level < 8; level++) shared = Array(64).fill(shared);
    link(shared);
    const [[line]] = vi.mocked(console.log).mock.calls as [[string]];
    expect(line.startsWith(`>>>>>>>>>>收到消息 ${"[".repeat(8)}0, 0, 0`)).toBe(true);
    expect(line.endsWith("…")).toBe(true);
    expect(line.length).toBe(">>>>>>>>>>收到消息 ".length + 4_096 + 1);
  });

  it("prints a long frame's first 64 integers and hands the listener all of it", () => {
    const frame = Uint8Array.from(numbers(100), (n) => (n === 3 ? 6 : n));
    link({ msgType: 2, msgResult: 1, msg: frame });
    const form = `[${[...frame.subarray(0, 64)].join(", ")}, …]`;
    expect(vi.mocked(console.log).mock.calls).toEqual([
      [`>>>>>>>>>>收到消息 {msgType: 2, msgResult: 1, msg: ${form}}`],
      [`>>>>>>>>>>收到消息 ${form}`],
    ]);
    expect(calls).toEqual([["onSendResult", 1, [...frame], 6]]);
  });
});
