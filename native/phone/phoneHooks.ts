import type { PhoneHooks } from "../ble";
import { SwingPhone, type SwingPhonePlugin } from "./swingPhone";

/**
 * The phone's answers through the app's plugin. An answer that cannot be had keeps the cautious side:
 * location counted as needed, as before Android 12; a toast that cannot be shown is let go.
 */
export function phoneHooks(
  plugin: Pick<SwingPhonePlugin, "locationNeeded" | "toast"> = SwingPhone,
): PhoneHooks {
  return {
    locationNeeded: () =>
      plugin.locationNeeded().then(
        (answer) => answer.needed !== false,
        () => true,
      ),
    toast: (text) => void plugin.toast({ text }).catch(() => {}),
  };
}
