import type { PluginListenerHandle } from "@capacitor/core";
import type { ScanResultInternal } from "@capacitor-community/bluetooth-le";
import { ScanMode } from "@capacitor-community/bluetooth-le/dist/esm/definitions";
import { REMEMBERED_FIND_MS, SWING_SERVICE } from "./profile";
import type { DirectRadio, Radio } from "./radio";
import type { ScanBudget } from "./scanBudget";
import { within } from "./timing";

/**
 * The swing linked last, kept from one run to the next in the app's own storage. The native side owns it;
 * the app stores nothing.
 */
export interface SwingMemory {
  read(): string | undefined;
  /** `undefined` forgets it. */
  write(deviceId: string | undefined): void;
}

const MEMORY_KEY = "ble.lastLinkedSwing";

/** The memory in `storage`; a storage that refuses (a private window, say) keeps nothing. */
export function storedMemory(storage: () => Storage): SwingMemory {
  return {
    read(): string | undefined {
      try {
        return storage().getItem(MEMORY_KEY) ?? undefined;
      } catch {
        // nothing kept: the chooser opens
      }
    },
    write(deviceId) {
      try {
        if (deviceId === undefined) storage().removeItem(MEMORY_KEY);
        else storage().setItem(MEMORY_KEY, deviceId);
      } catch {
        // nothing kept: the chooser opens next run
      }
    },
  };
}

/**
 * Answers whether the plugin can connect the swing `deviceId` by its id, within `withinMs` or until `signal`
 * aborts; never rejects.
 */
export type SwingFinder = (deviceId: string, withinMs: number, signal: AbortSignal) => Promise<boolean>;

/** `found`, or false at `signal`'s abort. */
const untilAborted = (found: Promise<boolean>, signal: AbortSignal): Promise<boolean> =>
  Promise.race([
    found,
    new Promise<boolean>((resolve) => signal.addEventListener("abort", () => resolve(false))),
  ]);

/**
 * In a browser, a swing picked in an earlier run: the browser's own grant (`navigator.bluetooth.getDevices()`
 * where the browser offers it; where it does not, the lookup fails and the chooser opens).
 */
export const granted =
  (radio: Radio): SwingFinder =>
  (deviceId, withinMs, signal) =>
    // the plugin answers only the devices asked for, among those the browser still grants
    untilAborted(
      within(
        radio.getDevices([deviceId]).then((devices) => devices.length > 0),
        withinMs,
        false,
      ),
      signal,
    );

/**
 * On the phone: a swing whose module uses a random address cannot be reached by address until a scan since
 * Bluetooth started has seen it (Android assumes a public address otherwise), so a short scan for the swing's
 * service looks for it, ending as soon as it is seen. It takes a scan start only when one is free at once
 * (Android drops the sixth in 30 s); with none free, the address is tried as it is. Past the client's queue,
 * like the chooser: a scan touches no link, and its start must be when the budget counts it.
 */
export const scanned =
  (direct: DirectRadio, scans: ScanBudget): SwingFinder =>
  async (deviceId, withinMs, signal) => {
    if (scans.waitMs(Date.now()) > 0) return true;
    scans.started(Date.now());
    // set by the executor below, which runs at once
    let listening!: Promise<PluginListenerHandle>;
    const seen = new Promise<boolean>((resolve) => {
      listening = direct.addListener("onScanResult", (result: ScanResultInternal) => {
        if (result.device.deviceId === deviceId) resolve(true);
      });
      listening
        .then(() =>
          direct.requestLEScan({ services: [SWING_SERVICE], scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }),
        )
        .catch(() => resolve(false));
    });
    const found = await untilAborted(within(seen, withinMs, false), signal);
    direct.stopLEScan().catch(() => {});
    listening.then((handle) => handle.remove()).catch(() => {});
    return found;
  };

/** The swing linked last: tried first at the next scan, forgotten only for another swing or a wrong one. */
export class RememberedSwing {
  private id: string | undefined;
  /** The plugin has not reached it since it started (an earlier run, or Bluetooth off and on on the phone). */
  private unseen = true;

  constructor(
    private readonly memory: SwingMemory,
    private readonly find: SwingFinder,
  ) {
    this.id = memory.read();
  }

  get deviceId(): string | undefined {
    return this.id;
  }

  /** Whether the plugin can reach it now: at once when this run has linked it, else as its finder says. */
  reachable(deviceId: string, signal: AbortSignal): Promise<boolean> {
    return this.unseen ? this.find(deviceId, REMEMBERED_FIND_MS, signal) : Promise.resolve(true);
  }

  remember(deviceId: string): void {
    this.id = deviceId;
    this.unseen = false;
    this.memory.write(deviceId);
  }

  forget(): void {
    this.id = undefined;
    this.memory.write(undefined);
  }

  /** Bluetooth started again: the phone knows no address it has not seen since. */
  lostSight(): void {
    this.unseen = true;
  }
}
