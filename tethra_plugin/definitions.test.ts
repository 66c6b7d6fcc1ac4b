import { describe, expect, it } from "vitest";
import { type ChannelMethod, METHOD_CHANNEL, nativeSideOf, type TethraMethods } from "./definitions";

/** Methods that note which of them was called, and with what. */
function recordingSide() {
  const routed: unknown[][] = [];
  const record =
    <T>(name: ChannelMethod, answer: T) =>
    async (...args: unknown[]): Promise<T> => {
      routed.push([name, ...args]);
      return answer;
    };
  const methods: TethraMethods = {
    startScan: record("startScan", true),
    sendMessage: record("sendMessage", false),
    disConnectDevice: record("disConnectDevice", undefined),
    isBlueEnable: record("isBlueEnable", null),
    getSuportBle: record("getSuportBle", false),
    checkLocationPermission: record("checkLocationPermission", true),
    initAPPPermissions: record("initAPPPermissions", true),
  };
  return { routed, side: nativeSideOf(methods) };
}

describe("nativeSideOf", () => {
  it.each<[ChannelMethod, unknown, unknown[]]>([
    ["startScan", true, ["startScan"]],
    ["sendMessage", false, ["sendMessage", { msg: "1,2" }]],
    ["disConnectDevice", undefined, ["disConnectDevice"]],
    ["isBlueEnable", null, ["isBlueEnable"]],
    ["getSuportBle", false, ["getSuportBle"]],
    ["checkLocationPermission", true, ["checkLocationPermission"]],
    ["initAPPPermissions", true, ["initAPPPermissions"]],
  ])("routes %s to its own method and answers what it answers", async (method, answer, call) => {
    const { routed, side } = recordingSide();
    await expect(side.onMethodCall(METHOD_CHANNEL, method, { msg: "1,2" })).resolves.toBe(answer);
    expect(routed).toEqual([call]);
  });

  it.each([
    ["another channel", "tethra", "startScan", "no method channel tethra"],
    ["an unknown method", METHOD_CHANNEL, "startScanning", "tethra_plugin: no method startScanning"],
    ["a name every object has", METHOD_CHANNEL, "toString", "tethra_plugin: no method toString"],
    ["the prototype's name", METHOD_CHANNEL, "__proto__", "tethra_plugin: no method __proto__"],
  ])("refuses a call on %s and calls nothing", async (_case, channel, method, error) => {
    const { routed, side } = recordingSide();
    await expect(side.onMethodCall(channel, method, undefined)).rejects.toThrow(error);
    expect(routed).toEqual([]);
  });
});
