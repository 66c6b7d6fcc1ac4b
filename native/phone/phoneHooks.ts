import { SwingPhone, type SwingPhonePlugin } from "./swingPhone";

/** What the BLE side asks of the phone around it. */
export interface PhoneHooks {
  /** Whether a scan needs the location permission and the location service on. */
  locationNeeded(): Promise<boolean>;
  /** Tells the user something at once, outside the app's own screens. */
  toast(text: string): void;
}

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
