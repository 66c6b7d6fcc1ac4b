import type { DisplayStrings } from "@capacitor-community/bluetooth-le";
import { ScanMode } from "@capacitor-community/bluetooth-le/dist/esm/definitions";
import { SWING_SERVICE } from "./profile";
import type { DirectRadio } from "./radio";
import type { ScanBudget } from "./scanBudget";
import { pause } from "./timing";

export interface ChooserOptions {
  direct: DirectRadio;
  /** The chooser's texts, read at each opening so a language change shows. */
  text: () => DisplayStrings;
  /** The phone's scan starts; none in a browser, whose chooser is the browser's own. */
  scans: ScanBudget | undefined;
  /** Stops the chooser's scan where the plugin allows it (the phone); its dialog stays until the user answers. */
  stop: () => Promise<void>;
}

/** The system's device chooser, offering only swings. */
export class Chooser {
  /** The attempt whose chooser is open. */
  private openFor: AbortSignal | undefined;

  constructor(private readonly options: ChooserOptions) {}

  /** Opens it for the attempt `signal` once the phone allows a scan; answers the swing the user picked. */
  async pick(signal: AbortSignal): Promise<string> {
    const { direct, text, scans } = this.options;
    if (scans) {
      // Android drops the sixth scan start in 30 s unseen
      const wait = scans.waitMs(Date.now());
      if (wait > 0) await pause(wait, signal);
      scans.started(Date.now());
    }
    // Past the queue: an abandoned connect may hold it, and the browser allows the chooser only soon after the tap.
    await direct.setDisplayStrings(text());
    this.openFor = signal;
    try {
      // on the phone its scan runs at full duty, so the swing shows within a moment
      const options = scans ? { scanMode: ScanMode.SCAN_MODE_LOW_LATENCY } : {};
      return (await direct.requestDevice({ services: [SWING_SERVICE], ...options })).deviceId;
    } finally {
      if (this.openFor === signal) this.openFor = undefined;
    }
  }

  /** The attempt `signal` ended: its chooser, if open, stops scanning. */
  closeFor(signal: AbortSignal): void {
    if (this.openFor !== signal) return;
    this.openFor = undefined;
    this.options.stop().catch(() => {});
  }
}
