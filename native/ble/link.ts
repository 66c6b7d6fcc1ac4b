import type { BleService, DisplayStrings } from "@capacitor-community/bluetooth-le";
import { DataResult, type LinkEvent, LinkResult, MsgType } from "../../tethra_plugin/definitions";
import {
  COMMAND_INDEX,
  CONNECT_TIMEOUT_MS,
  LEAVE_COMMAND,
  MIN_ATTEMPT_MS,
  RECONNECT_PAUSES_MS,
  RECONNECT_WINDOW_MS,
  REMEMBERED_FIND_MS,
  REMEMBERED_TRY_MS,
  SWING_CHARACTERISTIC,
  SWING_SERVICE,
} from "./profile";
import type { DirectRadio, Radio } from "./radio";
import type { SwingFinder } from "./remembered";

export interface LinkOptions {
  radio: Radio;
  direct: DirectRadio;
  post: (event: LinkEvent) => void;
  /** Readies the plugin before the chooser opens; a failure ends the attempt. */
  prepare: () => Promise<void>;
  /** The chooser's texts, read at each scan so a language change shows. */
  chooserText: () => DisplayStrings;
  /** A failed start for want of permissions, reported to the app as a permission event. */
  refusedPermission: (error: unknown) => boolean;
  /** Looks for the swing linked before, so a scan can link it without the chooser. */
  find: SwingFinder;
}

type State = "down" | "connecting" | "up" | "reconnecting";

/** Thrown inside an attempt that the app has since cancelled. */
class Superseded extends Error {}

/** A failed first connect, common right after a scan on some phones; a second try usually links. */
const GATT_ERROR = /status 133\b/;
/** Connect failures after which the plugin has closed its GATT itself: a disconnect would only wait. */
const GATT_CLOSED = /timeout|Connection failed with status/i;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function findCharacteristic(services: readonly BleService[]) {
  return services
    .find((service) => sameUuid(service.uuid, SWING_SERVICE))
    ?.characteristics.find((characteristic) => sameUuid(characteristic.uuid, SWING_CHARACTERISTIC));
}

/** The one link to the swing: chooser, connect, notifications, writes, and re-making a lost link. */
export class SwingLink {
  /** The swing of the current link or attempt. */
  private deviceId: string | undefined;
  /** The swing linked last in this run, tried first at the next scan; forgotten once it could not be reached. */
  private remembered: string | undefined;
  private state: State = "down";
  /** Bumped whenever the current link or attempt ends: every older attempt and callback stands down. */
  private epoch = 0;
  private withResponse = true;
  /** The leave command went out: the swing is letting go, a lost link stays lost. */
  private leaving = false;
  private adapterOn = true;
  /** Connects handed to the plugin and not settled yet, by swing, of current and abandoned attempts alike. */
  private readonly connecting = new Map<string, number>();
  private readonly cancelled = new Set<string>();
  /** Disconnects in the plugin's queue. */
  private queuedDisconnects = 0;

  constructor(private readonly options: LinkOptions) {}

  /** Links the swing remembered from before, else the one the user picks; reports the outcome, 0 or 1. */
  async scan(): Promise<boolean> {
    const { epoch } = this.abandon();
    const { options } = this;
    this.state = "connecting";
    try {
      await options.prepare();
      this.ensureCurrent(epoch);
      if (!this.adapterOn) throw new Error("Bluetooth is off");
      if (await this.tryRemembered(epoch)) return true;
      // Past the queue: an abandoned connect may hold it, and the browser allows the chooser only soon after the tap.
      await options.direct.setDisplayStrings(options.chooserText());
      const device = await options.direct.requestDevice({ services: [SWING_SERVICE] });
      this.ensureCurrent(epoch);
      await this.open(device.deviceId, epoch, Date.now() + CONNECT_TIMEOUT_MS);
      return true;
    } catch (error) {
      if (epoch !== this.epoch) return false;
      this.end();
      options.post({ msgType: MsgType.connection, msgResult: LinkResult.failed });
      if (options.refusedPermission(error)) options.post({ msgType: MsgType.permission, msgResult: 0 });
      return false;
    }
  }

  /** Ends the link and any attempt, silently (the app marks the link down itself); resolves once let go. */
  disconnect(): Promise<void> {
    return this.abandon().released;
  }

  /** Writes one frame while the link is up; true once written. */
  async send(frame: Uint8Array): Promise<boolean> {
    const deviceId = this.deviceId;
    if (this.state !== "up" || deviceId === undefined) return false;
    // Marked before the write: the swing may let go before the write's answer arrives.
    const leave = frame[COMMAND_INDEX] === LEAVE_COMMAND;
    if (leave) this.leaving = true;
    const value = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const { radio } = this.options;
    try {
      if (this.withResponse) await radio.write(deviceId, SWING_SERVICE, SWING_CHARACTERISTIC, value);
      else await radio.writeWithoutResponse(deviceId, SWING_SERVICE, SWING_CHARACTERISTIC, value);
      return true;
    } catch {
      if (leave) this.leaving = false;
      return false;
    }
  }

  /**
   * Bluetooth switched on or off. Off ends a scan (result 0) and a link (result 2, which several phones
   * never report themselves); no connect is tried until it is on again.
   */
  adapterChanged(enabled: boolean): void {
    this.adapterOn = enabled;
    if (enabled) return;
    const { state, deviceId, epoch } = this;
    if (state === "up" && deviceId !== undefined) {
      // the plugin may still hold the dead GATT as connected
      void this.letGo(deviceId);
      this.lose(deviceId, epoch);
    } else if (state === "connecting") {
      this.abandon();
      this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.failed });
    }
  }

  /** Stops whatever runs and drops the current swing without a word. */
  private abandon(): { epoch: number; released: Promise<void> } {
    const epoch = ++this.epoch;
    const { deviceId, state } = this;
    // the app gave up on a lost link: the swing has just been out of reach, so the next scan shows the chooser
    if (state === "reconnecting") this.remembered = undefined;
    this.end();
    this.cancelConnects();
    const released = state === "up" && deviceId !== undefined ? this.letGo(deviceId) : Promise.resolve();
    return { epoch, released };
  }

  private end(): void {
    this.state = "down";
    this.leaving = false;
    this.deviceId = undefined;
  }

  private ensureCurrent(epoch: number): void {
    if (epoch !== this.epoch) throw new Superseded();
  }

  /** Through the queue, after whatever the link asked before. */
  private async letGo(deviceId: string): Promise<void> {
    this.queuedDisconnects += 1;
    try {
      await this.options.radio.disconnect(deviceId);
    } catch {
      // a swing that is gone already is let go
    } finally {
      this.queuedDisconnects -= 1;
    }
  }

  /**
   * Asks the plugin, past its queue (which they hold), to give up connects of abandoned attempts. The
   * plugin keeps one disconnect callback per swing, so none is sent while a queued disconnect may be waiting
   * for its answer; such a connect ends at its own timeout.
   */
  private cancelConnects(): void {
    if (this.queuedDisconnects > 0) return;
    for (const deviceId of this.connecting.keys()) {
      if (this.cancelled.has(deviceId)) continue;
      this.cancelled.add(deviceId);
      this.options.direct.disconnect({ deviceId }).catch(() => {});
    }
  }

  /** A GATT that an attempt leaves open is closed, unless a newer attempt or link uses that swing now. */
  private closeLeftOpen(deviceId: string, epoch: number): void {
    if (epoch !== this.epoch && this.deviceId === deviceId) return;
    void this.letGo(deviceId);
  }

  private async tryRemembered(epoch: number): Promise<boolean> {
    const deviceId = this.remembered;
    // whatever the plugin still works on for the link holds its queue: the chooser at once instead
    if (deviceId === undefined || this.connecting.size > 0 || this.queuedDisconnects > 0) return false;
    const deadline = Date.now() + REMEMBERED_TRY_MS;
    const found = await this.options.find(deviceId, REMEMBERED_FIND_MS);
    this.ensureCurrent(epoch);
    if (found && deadline - Date.now() >= MIN_ATTEMPT_MS) {
      try {
        await this.open(deviceId, epoch, deadline);
        return true;
      } catch {
        this.ensureCurrent(epoch);
      }
    }
    this.remembered = undefined;
    this.deviceId = undefined;
    return false;
  }

  /** Connects, subscribes and reports the link up, all by `deadline` but the subscription's last second. */
  private async open(deviceId: string, epoch: number, deadline: number): Promise<void> {
    const { radio } = this.options;
    this.deviceId = deviceId;
    await this.connect(deviceId, epoch, deadline);
    let withResponse: boolean;
    try {
      this.ensureCurrent(epoch);
      const characteristic = findCharacteristic(await radio.getServices(deviceId));
      this.ensureCurrent(epoch);
      if (!characteristic) throw new Error("the swing's characteristic is missing");
      withResponse = characteristic.properties.write;
      await radio.startNotifications(
        deviceId,
        SWING_SERVICE,
        SWING_CHARACTERISTIC,
        (value) => this.onNotification(value, epoch),
        { timeout: Math.max(deadline - Date.now(), MIN_ATTEMPT_MS) },
      );
      this.ensureCurrent(epoch);
    } catch (error) {
      this.closeLeftOpen(deviceId, epoch);
      throw error;
    }
    this.withResponse = withResponse;
    this.state = "up";
    this.remembered = deviceId;
    this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.up });
  }

  /** The plugin's connect, tried once more after a GATT error while time is left. */
  private async connect(deviceId: string, epoch: number, deadline: number): Promise<void> {
    for (let retried = false; ; retried = true) {
      this.connecting.set(deviceId, (this.connecting.get(deviceId) ?? 0) + 1);
      try {
        await this.options.radio.connect(deviceId, () => this.onLost(deviceId, epoch), {
          timeout: deadline - Date.now(),
        });
        return;
      } catch (error) {
        const message = messageOf(error);
        const again = !retried && GATT_ERROR.test(message) && epoch === this.epoch;
        if (again && deadline - Date.now() >= MIN_ATTEMPT_MS) continue;
        if (!GATT_CLOSED.test(message)) this.closeLeftOpen(deviceId, epoch);
        throw error;
      } finally {
        this.settled(deviceId);
      }
    }
  }

  private settled(deviceId: string): void {
    const count = (this.connecting.get(deviceId) ?? 1) - 1;
    if (count > 0) return void this.connecting.set(deviceId, count);
    this.connecting.delete(deviceId);
    this.cancelled.delete(deviceId);
  }

  private onNotification(value: DataView, epoch: number): void {
    if (epoch !== this.epoch) return;
    const bytes = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    this.options.post({ msgType: MsgType.data, msgResult: DataResult.frame, msg: bytes });
  }

  private onLost(deviceId: string, epoch: number): void {
    if (epoch !== this.epoch || this.state !== "up" || this.deviceId !== deviceId) return;
    this.lose(deviceId, epoch);
  }

  private lose(deviceId: string, epoch: number): void {
    const leaving = this.leaving;
    this.state = leaving ? "down" : "reconnecting";
    // the app may answer at once, with a disconnect that ends this epoch
    this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.lost });
    if (!leaving && epoch === this.epoch) void this.reconnect(deviceId, epoch);
  }

  /** Tries the same swing again, pausing longer each time, for as long as the app waits for it. */
  private async reconnect(deviceId: string, epoch: number): Promise<void> {
    const deadline = Date.now() + RECONNECT_WINDOW_MS;
    for (let attempt = 0; ; attempt++) {
      const pause = RECONNECT_PAUSES_MS[Math.min(attempt, RECONNECT_PAUSES_MS.length - 1)]!;
      if (Date.now() + pause + MIN_ATTEMPT_MS > deadline) break;
      await sleep(pause);
      if (epoch !== this.epoch) return;
      // a hidden app's timers fire late: what is left of the window may be too short for an attempt
      if (deadline - Date.now() < MIN_ATTEMPT_MS) break;
      if (!this.adapterOn) continue;
      try {
        await this.open(deviceId, epoch, Math.min(Date.now() + CONNECT_TIMEOUT_MS, deadline));
        return;
      } catch {
        if (epoch !== this.epoch) return;
      }
    }
    if (epoch !== this.epoch) return;
    this.state = "down";
    this.remembered = undefined;
  }
}
