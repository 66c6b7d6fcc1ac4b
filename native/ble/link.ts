import type { BleService, DisplayStrings } from "@capacitor-community/bluetooth-le";
import { DataResult, type LinkEvent, LinkResult, MsgType } from "../../tethra_plugin/definitions";
import {
  COMMAND_INDEX,
  CONNECT_TIMEOUT_MS,
  LEAVE_COMMAND,
  RECONNECT_PAUSES_MS,
  RECONNECT_WINDOW_MS,
  SWING_CHARACTERISTIC,
  SWING_SERVICE,
} from "./profile";
import type { Radio } from "./radio";

export type { LinkEvent };

export interface LinkOptions {
  radio: Radio;
  post: (event: LinkEvent) => void;
  /** Readies the plugin before the chooser opens; a failure ends the attempt. */
  prepare: () => Promise<void>;
  /** The chooser's texts, read at each scan so a language change shows. */
  chooserText: () => DisplayStrings;
  /** A failed start for want of permissions, reported to the app as a permission event. */
  refusedPermission: (error: unknown) => boolean;
}

type State = "down" | "connecting" | "up" | "reconnecting";

/** Thrown inside an attempt that the app has since cancelled. */
class Superseded extends Error {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function findCharacteristic(services: readonly BleService[]) {
  return services
    .find((service) => sameUuid(service.uuid, SWING_SERVICE))
    ?.characteristics.find((characteristic) => sameUuid(characteristic.uuid, SWING_CHARACTERISTIC));
}

/** The one link to the swing: chooser, connect, notifications, writes, and re-making a lost link. */
export class SwingLink {
  private deviceId: string | undefined;
  private state: State = "down";
  /** Bumped by every scan and every disconnect the app asks for: older attempts and callbacks stand down. */
  private epoch = 0;
  private withResponse = true;
  /** The leave command went out: the swing is letting go, a lost link stays lost. */
  private leaving = false;

  constructor(private readonly options: LinkOptions) {}

  /** Lets the user pick the swing, connects and subscribes; reports the outcome as a connection event. */
  async scan(): Promise<boolean> {
    const epoch = await this.drop();
    const { radio } = this.options;
    try {
      await this.options.prepare();
      await radio.setDisplayStrings(this.options.chooserText());
      const device = await radio.requestDevice({ services: [SWING_SERVICE] });
      this.ensureCurrent(epoch);
      this.deviceId = device.deviceId;
      await this.open(device.deviceId, epoch, CONNECT_TIMEOUT_MS);
      return true;
    } catch (error) {
      if (error instanceof Superseded || epoch !== this.epoch) return false;
      this.state = "down";
      this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.failed });
      if (this.options.refusedPermission(error))
        this.options.post({ msgType: MsgType.permission, msgResult: 0 });
      return false;
    }
  }

  /** Ends the link and any reconnecting, silently: the app marks the link down itself. */
  async disconnect(): Promise<void> {
    await this.drop();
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

  /** Stops whatever runs and drops the current device without a word; answers the new epoch. */
  private async drop(): Promise<number> {
    const epoch = ++this.epoch;
    const deviceId = this.deviceId;
    const wasDown = this.state === "down";
    this.state = "down";
    this.leaving = false;
    this.deviceId = undefined;
    if (deviceId !== undefined && !wasDown) await this.options.radio.disconnect(deviceId).catch(() => {});
    return epoch;
  }

  private ensureCurrent(epoch: number): void {
    if (epoch !== this.epoch) throw new Superseded();
  }

  private async open(deviceId: string, epoch: number, timeout: number): Promise<void> {
    const { radio } = this.options;
    this.state = "connecting";
    try {
      await radio.connect(deviceId, () => this.onLost(deviceId, epoch), { timeout });
      this.ensureCurrent(epoch);
      const characteristic = findCharacteristic(await radio.getServices(deviceId));
      this.ensureCurrent(epoch);
      if (!characteristic) throw new Error("the swing's characteristic is missing");
      this.withResponse = characteristic.properties.write;
      await radio.startNotifications(deviceId, SWING_SERVICE, SWING_CHARACTERISTIC, (value) =>
        this.onNotification(value, epoch),
      );
      this.ensureCurrent(epoch);
    } catch (error) {
      // A half-made link is not left behind, whoever ended the attempt.
      await radio.disconnect(deviceId).catch(() => {});
      throw error;
    }
    this.state = "up";
    this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.up });
  }

  private onNotification(value: DataView, epoch: number): void {
    if (epoch !== this.epoch) return;
    const bytes = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    this.options.post({ msgType: MsgType.data, msgResult: DataResult.frame, msg: bytes });
  }

  private onLost(deviceId: string, epoch: number): void {
    if (epoch !== this.epoch || this.state !== "up") return;
    this.state = "down";
    this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.lost });
    if (!this.leaving) void this.reconnect(deviceId, epoch);
  }

  /** Tries the same swing again, pausing longer each time, for as long as the app waits for it. */
  private async reconnect(deviceId: string, epoch: number): Promise<void> {
    const deadline = Date.now() + RECONNECT_WINDOW_MS;
    this.state = "reconnecting";
    for (let attempt = 0; ; attempt++) {
      const pause = RECONNECT_PAUSES_MS[Math.min(attempt, RECONNECT_PAUSES_MS.length - 1)]!;
      if (Date.now() + pause >= deadline) break;
      await sleep(pause);
      if (epoch !== this.epoch) return;
      try {
        await this.open(deviceId, epoch, Math.min(CONNECT_TIMEOUT_MS, deadline - Date.now()));
        return;
      } catch (error) {
        if (error instanceof Superseded) return;
        this.state = "reconnecting";
      }
    }
    if (epoch === this.epoch) this.state = "down";
  }
}
