// A stand-in for the BLE plugin's Android code behind Capacitor's native bridge, so the plugin's own client
// (its queue, its conversions, its listeners) runs for real in unit tests. Modelled on the plugin's
// Device.kt and BluetoothLe.kt: one GATT per swing, one callback per operation key, and the plugin's own
// timeouts (connect 10 s, everything else 5 s). In its browser mode it stands in for the plugin's web part
// (web.js over Web Bluetooth) instead: only a connect has a time limit. Load the client only through
// `loadPluginClient`.
import type { BleService } from "@capacitor-community/bluetooth-le";
import { SWING_CHARACTERISTIC, SWING_SERVICE } from "../native/ble/profile";

const CONNECTION_TIMEOUT_MS = 10_000;
const DEFAULT_TIMEOUT_MS = 5_000;
/** How long the fake radio takes for an operation that gets an answer. */
const GATT_MS = 20;

/** A swing in the fake world: whether it answers a connect, and how. */
export interface FakeSwing {
  deviceId: string;
  /**
   * in reach; "silent": out of reach, neither advertising nor answering; "refuses": a connect fails at once;
   * "undiscoverable": connected, but its service discovery fails, which fails the connect with the GATT open
   */
  reach: "in" | "silent" | "refuses" | "undiscoverable";
  /** how long a connect takes to be answered */
  connectMs: number;
  /** so many connects fail first with GATT status 133 */
  gattErrors: number;
  /** false: power-cycled while the phone kept the link, it answers no write */
  answersWrites: boolean;
  /** false: its module refuses to turn notifications on */
  subscribes: boolean;
  /**
   * a random address: Android takes an address it has not scanned since Bluetooth started for a public one,
   * so the phone reaches the swing by address only once a scan (the chooser's too) has seen it
   */
  randomAddress: boolean;
  services: BleService[];
  /** frames written to it, as the native side received them (hex) */
  written: string[];
}

/**
 * The GATT the plugin keeps for a swing; "stale": closed by a connect timeout, but still referenced; "dead":
 * marked connected after Bluetooth went off on a phone that reported no drop, with no link below it.
 */
type Gatt = "none" | "connecting" | "connected" | "stale" | "dead";

type Options = Record<string, unknown>;
type Listener = (data: unknown) => void;

const characteristic = (uuid: string, write: boolean) => ({
  uuid,
  descriptors: [],
  properties: {
    broadcast: false,
    read: false,
    write,
    writeWithoutResponse: true,
    notify: true,
    indicate: false,
    authenticatedSignedWrites: false,
  },
});

/** The swing's profile as Android lists it: another service first, upper-case UUIDs, the swing's last. */
export const swingServices = (write = true): BleService[] => [
  {
    uuid: "00001800-0000-1000-8000-00805f9b34fb",
    characteristics: [characteristic("00002a00-0000-1000-8000-00805f9b34fb", false)],
  },
  {
    uuid: SWING_SERVICE.toUpperCase(),
    characteristics: [
      characteristic("0000FFE2-0000-1000-8000-00805F9B34FB", true),
      characteristic(SWING_CHARACTERISTIC.toUpperCase(), write),
    ],
  },
];

/** Chrome's refusal of a device the page holds no object for. */
const NOT_FOUND = 'Device not found. Call "requestDevice", "requestLEScan" or "getDevices" first.';
const GATT_DISCONNECTED = "GATT Server is disconnected. Cannot perform GATT operations.";

export class FakeAndroidPlugin {
  /**
   * The plugin's web part in Chrome rather than its Android code: the adapter always reads as on and reports no
   * change, a drop is always reported, only a connect has a time limit (a write to a swing that answers none
   * waits for ever, as getServices and startNotifications would), and only devices the page was handed can be
   * connected.
   */
  browser = false;
  readonly swings = new Map<string, FakeSwing>();
  /** what the chooser does when it opens */
  chooser: { pick: string } | "cancel" | "hold" = { pick: "swing-1" };
  /** when each chooser opened, in the fake clock */
  readonly chooserOpened: number[] = [];
  /** every call that reached the plugin, with the time it arrived */
  readonly calls: { at: number; method: string; options: Options }[] = [];
  adapterOn = true;
  /** the app's permissions as the plugin's own request would find them */
  permissionsGranted = true;
  /** whether this phone reports the dropped links when Bluetooth goes off */
  reportsDropWhenOff = false;
  /** whether a disconnect of a dead GATT, asked once Bluetooth is on again, is answered (and lets it go) */
  answersDisconnectAfterOn = true;
  /** a browser without `navigator.bluetooth.getDevices()` fails the lookup */
  lookupOffered = true;
  /** the devices the browser still grants the page; all that are asked for unless set */
  grants: string[] | undefined;
  private readonly gatts = new Map<string, Gatt>();
  /** one pending callback per operation key and swing, as in Device.kt's callback map */
  private readonly pending = new Map<
    string,
    { settle: (error?: Error) => void; timer?: ReturnType<typeof setTimeout> }
  >();
  private readonly listeners = new Map<string, Map<string, Listener>>();
  private nextListener = 0;
  private scanning = false;
  /** the swings a scan has seen since Bluetooth started */
  private readonly seen = new Set<string>();
  private readonly held: ((device: { deviceId: string }) => void)[] = [];
  /** in the browser: the devices the page holds an object for (web.js's device map) */
  private readonly known = new Set<string>();
  /** in the browser: each swing's connect under way, ended by a disconnect or its timeout */
  private readonly webConnects = new Map<string, { aborted: boolean }>();

  addSwing(deviceId: string, patch: Partial<FakeSwing> = {}): FakeSwing {
    const swing: FakeSwing = {
      deviceId,
      reach: "in",
      connectMs: GATT_MS,
      gattErrors: 0,
      answersWrites: true,
      subscribes: true,
      randomAddress: false,
      services: swingServices(),
      written: [],
      ...patch,
    };
    this.swings.set(deviceId, swing);
    return swing;
  }

  /** Whether the phone reaches the swing by its address now: a random one only once a scan has seen it. */
  reachableByAddress(deviceId: string): boolean {
    return !this.swings.get(deviceId)?.randomAddress || this.seen.has(deviceId);
  }

  gatt(deviceId: string): Gatt {
    return this.gatts.get(deviceId) ?? "none";
  }

  /** The swing lets go, or goes out of reach, without being asked. */
  dropLink(deviceId: string): void {
    if (this.gatt(deviceId) !== "connected") return;
    this.gatts.set(deviceId, "none");
    this.emit(`disconnected|${deviceId}`, null);
  }

  /** The swing notifies a frame on its characteristic. */
  notify(deviceId: string, bytes: readonly number[]): void {
    const value = bytes.map((byte) => byte.toString(16).padStart(2, "0")).join("");
    this.emit(`notification|${deviceId}|${SWING_SERVICE}|${SWING_CHARACTERISTIC}`, { value });
  }

  /** Bluetooth switched off or on, as the adapter's state broadcast tells it; Chrome tells only the drops. */
  switchAdapter(on: boolean): void {
    this.adapterOn = on;
    this.seen.clear();
    if (!this.browser) this.emit("onEnabledChanged", { value: on });
    if (on) return;
    for (const [deviceId, gatt] of this.gatts)
      if (gatt === "connected") {
        if (this.reportsDropWhenOff || this.browser) this.dropLink(deviceId);
        else this.gatts.set(deviceId, "dead");
      } else if (gatt === "connecting" && !this.browser) {
        // a connect under way gets no answer and times out
        this.gatts.set(deviceId, "stale");
      }
  }

  methodsCalled(method: string): { at: number; options: Options }[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Capacitor's bridge: a promise method. */
  async call(method: string, options: Options = {}): Promise<unknown> {
    this.calls.push({ at: Date.now(), method, options });
    const deviceId = String(options.deviceId ?? "");
    if (this.browser) {
      const answer = this.callInBrowser(method, deviceId, options);
      if (answer) return answer;
    }
    switch (method) {
      case "initialize":
        if (!this.permissionsGranted) throw new Error("Permission denied.");
        return undefined;
      case "isEnabled":
        return { value: this.adapterOn };
      case "isLocationEnabled":
        return { value: true };
      case "startEnabledNotifications":
      case "setDisplayStrings":
        return undefined;
      case "removeListener":
        this.listeners.get(String(options.eventName))?.delete(String(options.callbackId));
        return undefined;
      case "requestDevice":
        return this.requestDevice();
      case "requestLEScan":
        this.scanning = true;
        for (const swing of this.swings.values())
          if (swing.reach !== "silent" && this.adapterOn)
            setTimeout(() => {
              if (!this.scanning) return;
              this.seen.add(swing.deviceId);
              this.emit("onScanResult", { device: { deviceId: swing.deviceId }, uuids: [SWING_SERVICE] });
            }, 100);
        return undefined;
      case "stopLEScan":
        this.scanning = false;
        return undefined;
      case "getDevices": {
        if (!this.lookupOffered) throw new TypeError("navigator.bluetooth.getDevices is not a function");
        const granted = (options.deviceIds as string[]).filter((id) => this.grants?.includes(id) ?? true);
        for (const id of granted) this.known.add(id);
        return { devices: granted.map((id) => ({ deviceId: id })) };
      }
      case "connect":
        return this.connect(deviceId, Number(options.timeout ?? CONNECTION_TIMEOUT_MS));
      case "disconnect":
        return this.disconnect(deviceId);
      case "getServices":
        return { services: this.connected(deviceId, true).services };
      case "startNotifications":
        if (this.gatt(deviceId) === "dead" || !this.connected(deviceId).subscribes)
          throw new Error("Setting notification failed.");
        return this.answerAfter(GATT_MS);
      case "write":
      case "writeWithoutResponse":
        return this.write(deviceId, String(options.value));
      default:
        throw new Error(`"BluetoothLe.${method}()" is not in the fake`);
    }
  }

  /** Capacitor's bridge: a callback method, here only addListener. */
  listen(eventName: string, callback: Listener): string {
    const id = String(++this.nextListener);
    const forEvent = this.listeners.get(eventName) ?? new Map<string, Listener>();
    this.listeners.set(eventName, forEvent);
    forEvent.set(id, callback);
    return id;
  }

  private emit(eventName: string, data: unknown): void {
    for (const listener of [...(this.listeners.get(eventName)?.values() ?? [])]) listener(data);
  }

  private answerAfter(ms: number): Promise<undefined> {
    return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
  }

  /** The swing of a connected GATT; a dead one passes where the plugin only reads its cached services. */
  private connected(deviceId: string, orDead = false): FakeSwing {
    const swing = this.swings.get(deviceId);
    const gatt = this.gatt(deviceId);
    if (!swing || (gatt !== "connected" && !(orDead && gatt === "dead")))
      throw new Error("Not connected to device.");
    return swing;
  }

  private write(deviceId: string, value: string): Promise<undefined> {
    const swing = this.connected(deviceId, true);
    if (!this.adapterOn || this.gatt(deviceId) === "dead") throw new Error("Writing characteristic failed.");
    if (!swing.answersWrites)
      return this.await(`write|${deviceId}`, DEFAULT_TIMEOUT_MS, "Write timeout.").then(() => undefined);
    swing.written.push(value);
    return this.answerAfter(GATT_MS);
  }

  /** The user picks `deviceId` in the chooser that was held open longest. */
  pickInHeldChooser(deviceId: string): void {
    this.held.shift()?.({ deviceId });
  }

  private requestDevice(): Promise<unknown> {
    this.chooserOpened.push(Date.now());
    const { chooser } = this;
    if (chooser === "cancel") return Promise.reject(new Error("requestDevice cancelled."));
    const picked =
      chooser === "hold"
        ? new Promise<{ deviceId: string }>((resolve) => this.held.push(resolve))
        : Promise.resolve({ deviceId: chooser.pick });
    return picked.then((device) => {
      // the chooser's own scan saw it; in the browser the page now holds its object
      this.seen.add(device.deviceId);
      if (this.browser) this.known.add(device.deviceId);
      return device;
    });
  }

  /** The web part's answer where it differs from the Android code's (thrown: refused); undefined elsewhere. */
  private callInBrowser(method: string, deviceId: string, options: Options): Promise<unknown> | undefined {
    const linked = () => {
      const swing = this.swings.get(deviceId);
      if (!swing || this.gatt(deviceId) !== "connected") throw new Error(GATT_DISCONNECTED);
      return swing;
    };
    switch (method) {
      case "isEnabled":
        return Promise.resolve({ value: true });
      case "connect":
        return this.connectInBrowser(deviceId, Number(options.timeout ?? CONNECTION_TIMEOUT_MS));
      case "disconnect":
        this.disconnectInBrowser(deviceId);
        return Promise.resolve(undefined);
      case "getServices": {
        const swing = linked();
        if (swing.reach === "undiscoverable") throw new Error("GATT operation failed for unknown reason.");
        return Promise.resolve({ services: swing.services });
      }
      case "startNotifications":
        if (!linked().subscribes) throw new Error("GATT operation failed for unknown reason.");
        return this.answerAfter(GATT_MS);
      case "write":
      case "writeWithoutResponse": {
        const swing = linked();
        if (!swing.answersWrites) return new Promise<undefined>(() => {});
        swing.written.push(String(options.value));
        return this.answerAfter(GATT_MS);
      }
      default:
        return undefined;
    }
  }

  /**
   * web.js: Chrome's connect raced against the plugin's timeout; at the timeout, or when a disconnect came
   * first, Chrome ends the connect once its answer comes, and a swing that never answers is only timed out.
   */
  private connectInBrowser(deviceId: string, timeoutMs: number): Promise<void> {
    if (!this.known.has(deviceId)) return Promise.reject(new Error(NOT_FOUND));
    if (this.gatt(deviceId) === "connected") return Promise.resolve();
    const swing = this.swings.get(deviceId);
    const attempt = { aborted: false, settled: false };
    this.webConnects.set(deviceId, attempt);
    this.gatts.set(deviceId, "connecting");
    return new Promise((resolve, reject) => {
      const settle = (error?: string) => {
        if (attempt.settled) return;
        attempt.settled = true;
        clearTimeout(timer);
        if (this.webConnects.get(deviceId) === attempt) {
          this.webConnects.delete(deviceId);
          this.gatts.set(deviceId, error ? "none" : "connected");
        }
        if (error) reject(new Error(error));
        else resolve();
      };
      const timer = setTimeout(() => settle("Connection timeout"), timeoutMs);
      if (!swing || swing.reach === "silent") return;
      setTimeout(() => {
        if (attempt.aborted) return settle("Connection attempt aborted.");
        if (!this.adapterOn) return settle("Bluetooth adapter not available.");
        if (swing.gattErrors > 0 || swing.reach === "refuses") {
          swing.gattErrors = Math.max(0, swing.gattErrors - 1);
          return settle("Connection failed for unknown reason.");
        }
        settle();
      }, swing.connectMs);
    });
  }

  private disconnectInBrowser(deviceId: string): void {
    if (!this.known.has(deviceId)) throw new Error(NOT_FOUND);
    const attempt = this.webConnects.get(deviceId);
    if (attempt) {
      attempt.aborted = true;
      this.webConnects.delete(deviceId);
      this.gatts.set(deviceId, "none");
    }
    this.dropLink(deviceId);
  }

  /** Waits for the answer to `key`; a second wait on the same key leaves the first unanswered forever. */
  private await(key: string, timeoutMs: number | undefined, timeoutMessage: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const entry: { settle: (error?: Error) => void; timer?: ReturnType<typeof setTimeout> } = {
        settle: (error) => {
          clearTimeout(entry.timer);
          if (this.pending.get(key) === entry) this.pending.delete(key);
          if (error) reject(error);
          else resolve();
        },
      };
      const replaced = this.pending.get(key);
      if (replaced) clearTimeout(replaced.timer);
      this.pending.set(key, entry);
      if (timeoutMs !== undefined)
        entry.timer = setTimeout(() => this.onTimeout(key, entry, timeoutMessage), timeoutMs);
    });
  }

  private onTimeout(key: string, entry: { settle: (error?: Error) => void }, message: string): void {
    if (this.pending.get(key) !== entry) return;
    const [operation, deviceId = ""] = key.split("|");
    // Device.kt's connection timeout closes the GATT but keeps referring to it
    if (operation === "connect") this.gatts.set(deviceId, "stale");
    entry.settle(new Error(message));
  }

  private settle(key: string, error?: Error): void {
    this.pending.get(key)?.settle(error);
  }

  private connect(deviceId: string, timeoutMs: number): Promise<void> {
    // "Already connected.", dead or not
    if (this.gatt(deviceId) === "connected" || this.gatt(deviceId) === "dead") return Promise.resolve();
    const swing = this.swings.get(deviceId);
    this.gatts.set(deviceId, "connecting");
    const answer = this.await(`connect|${deviceId}`, timeoutMs, "Connection timeout.");
    if (swing && this.adapterOn && swing.reach !== "silent" && this.reachableByAddress(deviceId)) {
      setTimeout(() => {
        if (this.gatt(deviceId) !== "connecting") return;
        const status = swing.gattErrors > 0 ? 133 : swing.reach === "refuses" ? 62 : 0;
        if (status === 0) {
          this.gatts.set(deviceId, "connected");
          if (swing.reach === "undiscoverable")
            return this.settle(`connect|${deviceId}`, new Error("Service discovery failed."));
          return this.settle(`connect|${deviceId}`);
        }
        if (swing.gattErrors > 0) swing.gattErrors -= 1;
        // the plugin closes its GATT, reports the drop to the listeners, then fails the connect
        this.gatts.set(deviceId, "none");
        this.emit(`disconnected|${deviceId}`, null);
        this.settle(
          `connect|${deviceId}`,
          new Error(`Connection failed with status ${status} (GATT_ERROR).`),
        );
      }, swing.connectMs);
    }
    return answer;
  }

  private disconnect(deviceId: string): Promise<void> {
    const gatt = this.adapterOn ? this.gatt(deviceId) : "stale";
    const answer = this.await(`disconnect|${deviceId}`, DEFAULT_TIMEOUT_MS, "Disconnection timeout.");
    if (gatt === "none") this.settle(`disconnect|${deviceId}`);
    else if (gatt === "connected" || (gatt === "dead" && this.answersDisconnectAfterOn))
      setTimeout(() => {
        this.gatts.set(deviceId, "none");
        this.emit(`disconnected|${deviceId}`, null);
        this.settle(`disconnect|${deviceId}`);
      }, GATT_MS);
    // a stale, dead or still connecting GATT, or any with Bluetooth off, gives no callback: the disconnect waits out its timeout
    return answer;
  }
}

/** The plugin's methods that Capacitor's bridge knows, as the plugin's header lists them. */
const METHODS = [
  "initialize",
  "isEnabled",
  "isLocationEnabled",
  "startEnabledNotifications",
  "setDisplayStrings",
  "requestDevice",
  "requestLEScan",
  "stopLEScan",
  "getDevices",
  "connect",
  "disconnect",
  "getServices",
  "startNotifications",
  "write",
  "writeWithoutResponse",
  "removeListener",
];

let current: FakeAndroidPlugin | undefined;

/** Routes the bridge to `plugin` from now on. */
export function routeBridgeTo(plugin: FakeAndroidPlugin): void {
  current = plugin;
}

const plugin = (): FakeAndroidPlugin => {
  if (!current) throw new Error("no fake plugin in use");
  return current;
};

/**
 * Makes Capacitor see an Android bridge with the BLE plugin on it, then loads the plugin's client.
 * Must run before anything in the test loads Capacitor.
 */
export async function loadPluginClient(): Promise<typeof import("@capacitor-community/bluetooth-le")> {
  const scope = globalThis as Record<string, unknown>;
  scope.androidBridge = {};
  scope.Capacitor = {
    PluginHeaders: [
      {
        name: "BluetoothLe",
        methods: [
          ...METHODS.map((name) => ({ name, rtype: "promise" })),
          { name: "addListener", rtype: "callback" },
        ],
      },
    ],
    nativePromise: (_plugin: string, method: string, options?: Options) => plugin().call(method, options),
    nativeCallback: (_plugin: string, _method: string, options: { eventName: string }, callback: Listener) =>
      plugin().listen(options.eventName, callback),
  };
  return import("@capacitor-community/bluetooth-le");
}
