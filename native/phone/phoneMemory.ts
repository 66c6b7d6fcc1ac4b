import type { SwingMemory } from "../ble/remembered";
import { SwingPhone, type SwingPhonePlugin } from "./swingPhone";

declare global {
  interface Window {
    /** SwingPhonePlugin's memory interface, in the page before any script on the phone */
    swingPhoneMemory?: {
      /** the swing's address, "" for none */
      swing(): string;
      /** whether a swing was ever written there, forgotten since or not */
      held(): boolean;
    };
  }
}

/** Where the web view's storage kept the swing before: written to disk only seconds after a change. */
const OLD_KEY = "ble.lastLinkedSwing";

/**
 * The swing linked last, in the app's preferences on the phone: read synchronously through the plugin's
 * interface, written through the plugin, on disk before the write answers. What this run wrote is read back
 * at once, written yet or not, and kept for the run where the plugin refuses. A swing under the old key is
 * moved over only into preferences that never held one, so it cannot replace a newer pick.
 */
export function phoneMemory(
  plugin: Pick<SwingPhonePlugin, "rememberSwing"> = SwingPhone,
  storage: () => Storage = () => localStorage,
): SwingMemory {
  let written: { deviceId: string | undefined } | undefined;
  const dropOldKey = () => {
    try {
      storage().removeItem(OLD_KEY);
    } catch {
      // a storage that refuses holds nothing to drop
    }
  };
  const oldSwing = (): string | undefined => {
    try {
      return storage().getItem(OLD_KEY) || undefined;
    } catch {
      // a storage that refuses holds no swing to move
    }
  };
  const keep = (deviceId: string | undefined, firstOnly: boolean) => {
    written = { deviceId };
    // once the preferences hold a swing, the old key can never count again; kept until then, for the next run
    void plugin.rememberSwing({ deviceId, firstOnly }).then(dropOldKey, () => {});
  };
  return {
    read() {
      if (written) return written.deviceId;
      const kept = window.swingPhoneMemory;
      if (!kept) return undefined;
      if (kept.held()) {
        dropOldKey();
        return kept.swing() || undefined;
      }
      const moved = oldSwing();
      if (moved !== undefined) keep(moved, true);
      return moved;
    },
    write: (deviceId) => keep(deviceId, false),
  };
}
