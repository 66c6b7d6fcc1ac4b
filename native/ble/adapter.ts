import type { PermissionKind } from "../../src/platform/permissions";
import type { DirectRadio, Radio } from "./radio";

/** The plugin's refusal when its runtime permissions were not granted (Android). */
const PERMISSION_REFUSED = /permission/i;

/** The app's own permission requests are not granted yet: the plugin is not started, so it asks nothing. */
class PermissionsMissing extends Error {}

export interface AdapterOptions {
  radio: Radio;
  direct: DirectRadio;
  /** The phone's own Bluetooth stack; otherwise Web Bluetooth in a browser. */
  native: boolean;
  /** The app's own answer for one of its runtime permissions. */
  isGranted: (kind: PermissionKind) => Promise<boolean>;
  /** Scans need the location permission and the location service (the phone before Android 12). */
  locationNeeded: () => Promise<boolean>;
  /** Bluetooth was switched on or off, as the plugin reports it once started. */
  onEnabledChanged: (enabled: boolean) => void;
}

/** The phone's adapter as the channel's queries see it. */
export class Adapter {
  private ready: Promise<void> | undefined;

  constructor(private readonly options: AdapterOptions) {}

  /**
   * Starts the plugin once. On the phone only after the app's own permission requests were granted, and
   * asking for no location of its own: Android cancels a request made while another is on screen. A failed
   * start is tried again at the next need, since the user may have granted them in the meantime.
   */
  init(): Promise<void> {
    this.ready ??= this.start().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private async start(): Promise<void> {
    const { radio, native, onEnabledChanged } = this.options;
    if (native && !(await this.permitted())) throw new PermissionsMissing();
    await radio.initialize({ androidNeverForLocation: true });
    // Some phones never report a dropped link when Bluetooth goes off; the adapter's own state does.
    await radio.startEnabledNotifications(onEnabledChanged).catch(() => {});
  }

  /** Bluetooth granted, and location too where scans need it (before Android 12). */
  private async permitted(): Promise<boolean> {
    const { isGranted, locationNeeded } = this.options;
    if (!(await isGranted("bluetooth"))) return false;
    return !(await locationNeeded()) || isGranted("location");
  }

  /** The plugin failed to start for want of permissions, not for want of Bluetooth LE. */
  refusedPermission(error: unknown): boolean {
    if (error instanceof PermissionsMissing) return true;
    return this.options.native && error instanceof Error && PERMISSION_REFUSED.test(error.message);
  }

  /** Bluetooth LE is there; in a browser, Web Bluetooth with a radio. Unknown while permissions are missing. */
  async getSuportBle(): Promise<boolean | null> {
    try {
      await this.init();
      return true;
    } catch (error) {
      return this.refusedPermission(error) ? null : false;
    }
  }

  /** The adapter is switched on; asked past the queue, so a hanging connect does not hold the answer. */
  async isBlueEnable(): Promise<boolean | null> {
    try {
      await this.init();
    } catch (error) {
      return this.refusedPermission(error) ? null : false;
    }
    try {
      return (await this.options.direct.isEnabled()).value;
    } catch {
      return null;
    }
  }

  /** The location service is on where the phone's scans need it; a browser and Android 12 and later need none. */
  async checkLocationPermission(): Promise<boolean | null> {
    if (!this.options.native) return true;
    try {
      if (!(await this.options.locationNeeded())) return true;
      return (await this.options.direct.isLocationEnabled()).value;
    } catch {
      return null;
    }
  }

  /** Starts the plugin once the app's permissions are granted; true once it runs. */
  async initAPPPermissions(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch {
      return false;
    }
  }
}
