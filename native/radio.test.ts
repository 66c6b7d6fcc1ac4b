import { describe, expect, it, vi } from "vitest";

const installBleSide = vi.hoisted(() => vi.fn());
vi.mock("./ble", () => ({ installBleSide }));
const { radioSide } = await import("./radio");

describe("the radio's page", () => {
  it("gives the BLE side the phone's hooks on a phone, and none in a browser", () => {
    const platform = radioSide(true);
    expect(platform.localeSource).toBeTypeOf("function");
    const phone = installBleSide.mock.lastCall?.[0];
    expect(phone?.locationNeeded).toBeTypeOf("function");
    expect(phone?.toast).toBeTypeOf("function");

    expect(radioSide(false)).toEqual({});
    expect(installBleSide.mock.lastCall?.[0]).toEqual({});
  });
});
