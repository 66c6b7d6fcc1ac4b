import { registerPlugin } from "@capacitor/core";
import type { PermissionKind, PermissionService } from "../../src/platform/platform";

/** The app's own Android plugin (SwingPermissionsPlugin.java), one permission alias per kind. */
export interface SwingPermissionsPlugin {
  isGranted(options: { kind: PermissionKind }): Promise<{ granted: boolean }>;
  request(options: { kind: PermissionKind }): Promise<{ granted: boolean }>;
  openAppSettings(): Promise<void>;
}

const SwingPermissions = registerPlugin<SwingPermissionsPlugin>("SwingPermissions");

/**
 * The runtime permissions on the phone. Android shows one request at a time and cancels any other
 * made meanwhile, so requests wait for each other; an answer that cannot be had counts as not granted.
 */
export function phonePermissions(plugin: SwingPermissionsPlugin = SwingPermissions): PermissionService {
  let queue: Promise<unknown> = Promise.resolve();
  const granted = (answer: Promise<{ granted: boolean }>) => answer.then((result) => result.granted === true);
  return {
    isGranted: (kind) => granted(plugin.isGranted({ kind })).catch(() => false),
    request(kind) {
      const answer = queue.then(() => granted(plugin.request({ kind })));
      queue = answer.catch(() => {});
      return answer.catch(() => false);
    },
    openAppSettings: () => plugin.openAppSettings().catch(() => {}),
  };
}
