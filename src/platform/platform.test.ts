import { describe, expect, it, vi } from "vitest";
import { observeLifecycle } from "./lifecycle";
import { deviceLocale } from "./locale";
import { permissions } from "./permissions";
import { installPlatform } from "./platform";

describe("the installed platform", () => {
  it("serves the parts given and the browser defaults for the rest, until the next install replaces all", async () => {
    const stop = vi.fn();
    const lifecycleSource = vi.fn(() => stop);
    const refused = async () => false;
    installPlatform({
      lifecycleSource,
      permissionService: { isGranted: refused, request: refused, openAppSettings: async () => {} },
    });
    const observer = vi.fn();
    observeLifecycle(observer)();
    expect(lifecycleSource).toHaveBeenCalledWith(observer);
    expect(stop).toHaveBeenCalledOnce();
    await expect(permissions.request("location")).resolves.toBe(false);
    expect(deviceLocale().languageCode).toBe(new Intl.Locale(navigator.language).language);

    installPlatform({ localeSource: () => "zh-Hant-TW" });
    expect(deviceLocale()).toEqual({ languageCode: "zh", scriptCode: "Hant" });
    await expect(permissions.request("location")).resolves.toBe(true);
    await expect(
      Promise.all([permissions.isGranted("location"), permissions.isGranted("bluetooth")]),
    ).resolves.toEqual([true, true]);
  });
});
