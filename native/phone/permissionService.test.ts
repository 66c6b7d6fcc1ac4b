import { describe, expect, it, vi } from "vitest";
import type { PermissionKind } from "../../src/platform/permissions";
import { phonePermissions } from "./permissionService";
import type { SwingPhonePlugin } from "./swingPhone";

function plugin() {
  const pending: { kind: PermissionKind; answer: (granted: boolean) => void; fail: () => void }[] = [];
  const fake: Pick<SwingPhonePlugin, "isGranted" | "request" | "openAppSettings"> = {
    isGranted: vi.fn(async () => ({ granted: true })),
    request: ({ kind }) =>
      new Promise((resolve, reject) =>
        pending.push({
          kind,
          answer: (granted) => resolve({ granted }),
          fail: () => reject(new Error("gone")),
        }),
      ),
    openAppSettings: vi.fn(async () => {}),
  };
  return { fake, pending };
}

describe("runtime permissions on the phone", () => {
  it("asks one permission at a time, as Android cancels a second request shown meanwhile", async () => {
    const { fake, pending } = plugin();
    const service = phonePermissions(fake);
    const location = service.request("location");
    const bluetooth = service.request("bluetooth");
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0]?.kind).toBe("location");
    pending[0]?.fail();
    await expect(location).resolves.toBe(false);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.answer(true);
    await expect(bluetooth).resolves.toBe(true);
  });

  it("counts a status that cannot be read as not granted", async () => {
    const { fake } = plugin();
    vi.mocked(fake.isGranted).mockRejectedValue(new Error("not implemented"));
    await expect(phonePermissions(fake).isGranted("bluetooth")).resolves.toBe(false);
  });

  it("reads each permission's own status, a refusal as not granted", async () => {
    const { fake } = plugin();
    vi.mocked(fake.isGranted).mockImplementation(async ({ kind }) => ({ granted: kind === "location" }));
    const service = phonePermissions(fake);
    await expect(
      Promise.all([service.isGranted("location"), service.isGranted("bluetooth")]),
    ).resolves.toEqual([true, false]);
  });

  it("opens the app's settings, and shrugs off a phone that cannot", async () => {
    const { fake } = plugin();
    vi.mocked(fake.openAppSettings).mockRejectedValue(new Error("no settings page"));
    await expect(phonePermissions(fake).openAppSettings()).resolves.toBeUndefined();
    expect(fake.openAppSettings).toHaveBeenCalledOnce();
  });
});
