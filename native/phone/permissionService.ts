import type { PermissionService } from "../../src/platform/platform";
import { SwingPhone, type SwingPhonePlugin } from "./swingPhone";

type PermissionCalls = Pick<SwingPhonePlugin, "isGranted" | "request" | "openAppSettings">;

/**
 * The runtime permissions on the phone. Android shows one request at a time and cancels any other
 * made meanwhile, so requests wait for each other; an answer that cannot be had counts as not granted.
 */
export function phonePermissions(plugin: PermissionCalls = SwingPhone): PermissionService {
  let queue: Promise<unknown> = Promise.resolve();
  const granted = (answer: Promise<{ granted: boolean }>) => answer.then((result) => result.granted === true);
  return {
    isGranted: (kind) => granted(plugin.isGranted({ kind })).catch(() => false),
    request(kind) {
      const answer = queue.then(() => granted(plugin.request({ kind })));
      queue = answer.catch(() => {});
      return answer.catch(() => false);
    },
    // Stryker disable next-line ArrowFunction: a handler that answers undefined is the same handler
    openAppSettings: () => plugin.openAppSettings().catch(() => {}),
  };
}
