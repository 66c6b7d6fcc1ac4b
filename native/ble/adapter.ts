import type { Radio } from "./radio";

/** The plugin's refusal when its runtime permissions were not granted (Android). */
const PERMISSION_REFUSED = /permission/i;

const isPermissionRefusal = (error: unknown): boolean =>
  error instanceof Error && PERMISSION_REFUSED.test(error.message);

/** The phone's adapter as the channel's queries see it. */
export class Adapter {
  private ready: Promise<void> | undefined;

  /** `native`: the phone's own Bluetooth stack; otherwise Web Bluetooth in a browser. */
  constructor(
    private readonly radio: Radio,
    readonly native: boolean,
  ) {}

  /**
   * Initialises the plugin once; on the phone this asks for its permissions. A failed attempt is made
   * again at the next need, since the user may have granted them in the meantime.
   */
  init(): Promise<void> {
    this.ready ??= this.radio.initialize().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  /** The plugin failed to start for want of permissions, not for want of Bluetooth LE. */
  refusedPermission(error: unknown): boolean {
    return this.native && isPermissionRefusal(error);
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

  /** The adapter is switched on. */
  async isBlueEnable(): Promise<boolean | null> {
    try {
      await this.init();
    } catch (error) {
      return this.refusedPermission(error) ? null : false;
    }
    try {
      return await this.radio.isEnabled();
    } catch {
      return null;
    }
  }

  /** The location service is on (the phone scans through it); a browser needs none. */
  async checkLocationPermission(): Promise<boolean | null> {
    if (!this.native) return true;
    try {
      return await this.radio.isLocationEnabled();
    } catch {
      return null;
    }
  }

  /** Starts the plugin, which asks for its permissions; true once it runs. */
  async initAPPPermissions(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch {
      return false;
    }
  }
}
