import { describe, expect, it, vi } from "vitest";
import { deviceLocale } from "../src/platform/locale";
import { installPlatform } from "../src/platform/platform";
import type { BleSideSources } from "./ble";

const installBleSide = vi.hoisted(() => vi.fn<(sources: BleSideSources) => void>());
vi.mock("./ble", () => ({ installBleSide }));
const { installRadioSide } = await import("./radio");

describe("the radio's page", () => {
  it("gives the BLE side the phone's hooks on a phone, and none in a browser", () => {
    installRadioSide(true);
    const phone = installBleSide.mock.lastCall?.[0];
    expect(phone?.hooks?.locationNeeded).toBeTypeOf("function");
    expect(phone?.hooks?.toast).toBeTypeOf("function");
    // the phone keeps the swing in its preferences, the browser in the web view's storage
    expect(phone?.memory).toBeDefined();

    installRadioSide(false);
    expect(installBleSide.mock.lastCall?.[0].hooks).toBeUndefined();
    expect(installBleSide.mock.lastCall?.[0].memory).toBeUndefined();
  });

  it("lets the side read the locale and the permissions from the platform the app runs on", async () => {
    installRadioSide(false);
    const sources = installBleSide.mock.lastCall?.[0];
    expect(sources?.locale).toBe(deviceLocale);
    installPlatform({
      localeSource: () => "fr-FR",
      permissionService: {
        isGranted: async (kind) => kind === "location",
        request: async () => false,
        openAppSettings: async () => {},
      },
    });
    expect(sources?.locale()).toEqual({ languageCode: "fr" });
    await expect(sources?.isGranted("location")).resolves.toBe(true);
    await expect(sources?.isGranted("bluetooth")).resolves.toBe(false);
  });
});
