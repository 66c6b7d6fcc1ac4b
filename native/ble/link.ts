import type { BleService, DisplayStrings } from "@capacitor-community/bluetooth-le";
import { DataResult, type LinkEvent, LinkResult, MsgType } from "../../tethra_plugin/definitions";
import { FrameCutter } from "./frames";
import {
  COMMAND_INDEX,
  CONNECT_TIMEOUT_MS,
  GATT_RETRY_PAUSE_MS,
  LEAVE_COMMAND,
  MIN_ATTEMPT_MS,
  RECONNECT_ATTEMPT_MS,
  RECONNECT_PAUSES_MS,
  RECONNECT_WINDOW_MS,
  REMEMBERED_FIND_MS,
  REMEMBERED_TRY_MS,
  SWING_CHARACTERISTIC,
  SWING_SERVICE,
} from "./profile";
import type { DirectRadio, Radio } from "./radio";
import { type SwingFinder, type SwingMemory, within } from "./remembered";
import type { ScanBudget } from "./scanBudget";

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
  /** Whether the plugin can reach the remembered swing without the chooser, in a run that has not linked it. */
  find: SwingFinder;
  /** The swing linked last, from one run to the next. */
  memory: SwingMemory;
  /** The phone's scan starts; none in a browser, whose chooser is the browser's own. */
  scans: ScanBudget | undefined;
  /** Stops the chooser's scan where the plugin allows it (the phone); its dialog stays until the user answers. */
  stopChooser: () => Promise<void>;
  /** Tells the user, outside the app's screens, what to do about a link only a restart can mend. */
  stuck: () => void;
}

/** A lost link being re-made is "down" to everything but its own attempts, which run in its epoch. */
type State = "down" | "connecting" | "up";

/** Thrown inside an attempt that the app has since cancelled. */
class Superseded extends Error {}
/** The device answered without the swing's characteristic: it is not the swing. */
class NotTheSwing extends Error {}
/**
 * The plugin keeps this swing's GATT marked connected although the link is dead (Bluetooth went off on a
 * phone that never reported the drop), answers every connect "Already connected." and lets it go only
 * through a disconnect that this phone leaves unanswered.
 */
class StuckLink extends Error {}

/** A failed first connect, common right after a scan on some phones; a second try usually links. */
const GATT_ERROR = /status 133\b/;
/** Connect failures after which the plugin has closed its GATT itself: a disconnect would only wait. */
const GATT_CLOSED = /timeout|Connection failed with status/i;
/** The plugin's own time limit ran out: on a write while linked, the swing is gone. */
const TIMED_OUT = /timeout/i;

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
  /** The swing linked last, tried first at the next scan; forgotten only for another swing or a wrong one. */
  private remembered: string | undefined;
  /** The remembered swing comes from an earlier run: the plugin does not know it yet. */
  private rememberedFromBefore = true;
  // Stryker disable next-line StringLiteral: only "up" and "connecting" are ever asked for
  private state: State = "down";
  /** Bumped whenever the current link or attempt ends: every older attempt and callback stands down. */
  private epoch = 0;
  // Stryker disable next-line BooleanLiteral: set by every link before its first write
  private withResponse = true;
  /** The leave command went out: the swing is letting go, a lost link stays lost. */
  // Stryker disable next-line BooleanLiteral: every scan clears it before a link comes up
  private leaving = false;
  private adapterOn = true;
  /** The epoch whose chooser is open. */
  private choosing: number | undefined;
  /**
   * Swings with a connect handed to the plugin and not settled yet, of current and abandoned attempts alike;
   * one at a time, since an attempt hands its connect only at its turn in the queue and while current.
   */
  private readonly connecting = new Set<string>();
  private readonly cancelled = new Set<string>();
  /** Disconnects in the plugin's queue. */
  private queuedDisconnects = 0;
  /**
   * Swings whose disconnect the plugin left unanswered (Bluetooth went off under the link): it may still hold
   * their GATT as connected, and answer their connect "Already connected." over a dead link.
   */
  private readonly unanswered = new Set<string>();

  constructor(private readonly options: LinkOptions) {
    this.remembered = options.memory.read();
  }

  /** Links the swing remembered from before, else the one the user picks; reports the outcome, 0 or 1. */
  async scan(): Promise<boolean> {
    const { epoch } = this.abandon();
    const { options } = this;
    this.state = "connecting";
    try {
      await options.prepare();
      this.ensureCurrent(epoch);
      // Stryker disable next-line StringLiteral: the message is for a reader of the console only
      if (!this.adapterOn) throw new Error("Bluetooth is off");
      if (await this.tryRemembered(epoch)) return true;
      await this.waitForScan(epoch);
      // Past the queue: an abandoned connect may hold it, and the browser allows the chooser only soon after the tap.
      await options.direct.setDisplayStrings(options.chooserText());
      const device = await this.choose(epoch);
      this.ensureCurrent(epoch);
      if (device.deviceId !== this.remembered) this.forget();
      await this.open(device.deviceId, epoch, Date.now() + CONNECT_TIMEOUT_MS);
      return true;
    } catch (error) {
      if (epoch !== this.epoch) return false;
      this.abandon();
      options.post({ msgType: MsgType.connection, msgResult: LinkResult.failed });
      if (error instanceof StuckLink) options.stuck();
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
    const deviceId = this.linked();
    if (deviceId === undefined) return false;
    // Marked before the write: the swing may let go before the write's answer arrives.
    const leave = frame[COMMAND_INDEX] === LEAVE_COMMAND;
    if (leave) this.leaving = true;
    const value = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const { radio } = this.options;
    try {
      if (this.withResponse) await radio.write(deviceId, SWING_SERVICE, SWING_CHARACTERISTIC, value);
      else await radio.writeWithoutResponse(deviceId, SWING_SERVICE, SWING_CHARACTERISTIC, value);
      return true;
    } catch (error) {
      // Stryker disable next-line ConditionalExpression: once the leave command went out, no other is sent
      if (leave) this.leaving = false;
      // A swing switched off and on again leaves the link "up" on the phone, and no write is answered. A
      // newer link cannot be up yet: its connect waits behind this write in the plugin's queue.
      if (TIMED_OUT.test(messageOf(error)) && this.linked() === deviceId) {
        void this.letGo(deviceId);
        this.lose(deviceId, this.epoch);
      }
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
    const deviceId = this.linked();
    if (deviceId !== undefined) {
      // the plugin may still hold the dead GATT as connected
      void this.letGo(deviceId);
      this.lose(deviceId, this.epoch);
    } else if (this.state === "connecting") {
      this.abandon();
      this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.failed });
    }
  }

  /** The swing of the link that is up. */
  private linked(): string | undefined {
    return this.state === "up" ? this.deviceId : undefined;
  }

  /** Stops whatever runs and drops the current swing without a word. */
  private abandon(): { epoch: number; released: Promise<void> } {
    const { choosing, epoch: ended } = this;
    const linked = this.linked();
    // Stryker disable next-line UpdateOperator: epochs need only differ
    const epoch = ++this.epoch;
    this.end();
    this.cancelConnects();
    if (choosing === ended) {
      this.choosing = undefined;
      this.options.stopChooser().catch(() => {});
    }
    const released = linked !== undefined ? this.letGo(linked) : Promise.resolve();
    return { epoch, released };
  }

  private end(): void {
    // Stryker disable next-line StringLiteral: only "up" and "connecting" are ever asked for
    this.state = "down";
    this.leaving = false;
    this.deviceId = undefined;
  }

  private ensureCurrent(epoch: number): void {
    if (epoch !== this.epoch) throw new Superseded();
  }

  private remember(deviceId: string): void {
    this.remembered = deviceId;
    this.rememberedFromBefore = false;
    this.options.memory.write(deviceId);
  }

  private forget(): void {
    this.remembered = undefined;
    this.options.memory.write(undefined);
  }

  /** Through the queue, after whatever the link asked before; an unanswered one is noted for the next connect. */
  private async letGo(deviceId: string): Promise<void> {
    this.queuedDisconnects += 1;
    await this.options.radio.disconnect(deviceId).then(
      () => this.unanswered.delete(deviceId),
      () => this.unanswered.add(deviceId),
    );
    this.queuedDisconnects -= 1;
  }

  /**
   * Asks the plugin, past its queue (which they hold), to give up connects of abandoned attempts. The
   * plugin keeps one disconnect callback per swing, so none is sent while a queued disconnect may be waiting
   * for its answer; such a connect ends at its own timeout.
   */
  private cancelConnects(): void {
    // A queued disconnect runs in the plugin beside a connect handed to it only between an attempt's queue turn
    // and its connect call; the check is kept for that moment.
    // Stryker disable next-line ConditionalExpression: that moment lasts no tick
    if (this.queuedDisconnects > 0) return;
    for (const deviceId of this.connecting) {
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

  /** The system's chooser, offering only swings. */
  private async choose(epoch: number): Promise<{ deviceId: string }> {
    this.choosing = epoch;
    try {
      return await this.options.direct.requestDevice({ services: [SWING_SERVICE] });
    } finally {
      if (this.choosing === epoch) this.choosing = undefined;
    }
  }

  /** Waits, on the phone, until Android allows another scan: it drops the sixth start in 30 s unseen. */
  private async waitForScan(epoch: number): Promise<void> {
    const { scans } = this.options;
    if (!scans) return;
    const wait = scans.waitMs(Date.now());
    if (wait > 0) {
      await sleep(wait);
      this.ensureCurrent(epoch);
    }
    scans.started(Date.now());
  }

  private async tryRemembered(epoch: number): Promise<boolean> {
    const deviceId = this.remembered;
    // whatever the plugin still works on for the link holds its queue: the chooser at once instead
    if (deviceId === undefined || this.connecting.size > 0 || this.queuedDisconnects > 0) return false;
    // a dead link costs a disconnect's wait before the connect: the chooser's pick pays it instead
    if (this.unanswered.has(deviceId)) return false;
    const deadline = Date.now() + REMEMBERED_TRY_MS;
    if (this.rememberedFromBefore) {
      const found = await this.options.find(deviceId, REMEMBERED_FIND_MS);
      this.ensureCurrent(epoch);
      if (!found) return false;
    }
    try {
      await this.open(deviceId, epoch, deadline);
      return true;
    } catch {
      this.ensureCurrent(epoch);
      this.deviceId = undefined;
      return false;
    }
  }

  /** Connects, subscribes and reports the link up, all by `deadline` but the subscription's last second. */
  private async open(deviceId: string, epoch: number, deadline: number): Promise<void> {
    const { radio } = this.options;
    this.deviceId = deviceId;
    await this.connect(deviceId, epoch, deadline);
    let withResponse: boolean;
    // a new link starts with no part frame of an earlier one
    const frames = new FrameCutter();
    try {
      this.ensureCurrent(epoch);
      const characteristic = findCharacteristic(await radio.getServices(deviceId));
      this.ensureCurrent(epoch);
      if (!characteristic) {
        this.forget();
        throw new NotTheSwing();
      }
      withResponse = characteristic.properties.write;
      await radio.startNotifications(
        deviceId,
        SWING_SERVICE,
        SWING_CHARACTERISTIC,
        (value) => this.onNotification(value, epoch, frames),
        { timeout: Math.max(deadline - Date.now(), MIN_ATTEMPT_MS) },
      );
      this.ensureCurrent(epoch);
    } catch (error) {
      this.closeLeftOpen(deviceId, epoch);
      throw error;
    }
    this.withResponse = withResponse;
    this.state = "up";
    this.remember(deviceId);
    this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.up });
  }

  /** The plugin's connect, tried once more after a GATT error, after a pause, while time is left. */
  private async connect(deviceId: string, epoch: number, deadline: number): Promise<void> {
    for (let retried = false; ; retried = true) {
      try {
        // an attempt cancelled meanwhile stands down at its turn in the queue
        return await this.connectOnce(deviceId, epoch, deadline);
      } catch (error) {
        if (retried || !GATT_ERROR.test(messageOf(error))) throw error;
        await sleep(GATT_RETRY_PAUSE_MS);
        if (deadline - Date.now() < MIN_ATTEMPT_MS) throw error;
      }
    }
  }

  private async connectOnce(deviceId: string, epoch: number, deadline: number): Promise<void> {
    const { radio } = this.options;
    await this.queueTurn(deadline);
    this.ensureCurrent(epoch);
    if (this.unanswered.has(deviceId)) await this.release(deviceId, deadline);
    this.connecting.add(deviceId);
    try {
      await radio.connect(
        deviceId,
        () => {
          this.unanswered.delete(deviceId);
          this.onLost(deviceId, epoch);
        },
        // the budget that is left when the connect starts, not when it was queued
        { timeout: deadline - Date.now() },
      );
    } catch (error) {
      if (!GATT_CLOSED.test(messageOf(error))) this.closeLeftOpen(deviceId, epoch);
      throw error;
    } finally {
      this.connecting.delete(deviceId);
      this.cancelled.delete(deviceId);
    }
  }

  /**
   * Resolves when the plugin's queue reaches this call, or throws at `deadline`. A connect of an abandoned
   * attempt holds the queue until its own timeout, since the plugin never answers a cancelled connect.
   */
  private async queueTurn(deadline: number): Promise<void> {
    const turn = this.options.radio.isEnabled().then(
      () => true,
      // Stryker disable next-line ArrowFunction,BooleanLiteral: the plugin answers this once started
      () => true,
    );
    // Stryker disable next-line StringLiteral: the message only needs to read as the plugin's own timeout
    if (!(await within(turn, deadline - Date.now(), false))) throw new Error("Connection timeout.");
  }

  /**
   * The plugin may still hold the swing's GATT as connected, though the side let it go: its connect would
   * answer "Already connected." over a link that may be dead. A disconnect that is answered lets it go.
   */
  private async release(deviceId: string, deadline: number): Promise<void> {
    const released = this.options.radio.disconnect(deviceId).then(() => true);
    if (!(await within(released, deadline - Date.now(), false))) throw new StuckLink();
    this.unanswered.delete(deviceId);
  }

  private onNotification(value: DataView, epoch: number, frames: FrameCutter): void {
    if (epoch !== this.epoch) return;
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    for (const msg of frames.cut(bytes, Date.now()))
      this.options.post({ msgType: MsgType.data, msgResult: DataResult.frame, msg });
  }

  private onLost(deviceId: string, epoch: number): void {
    // The plugin's client keeps one drop listener per swing, the latest connect's; the epoch is checked all the same.
    // Stryker disable next-line ConditionalExpression: an older epoch's listener for the linked swing is replaced
    if (epoch !== this.epoch || this.linked() !== deviceId) return;
    this.lose(deviceId, epoch);
  }

  private lose(deviceId: string, epoch: number): void {
    const leaving = this.leaving;
    // Stryker disable next-line StringLiteral: only "up" and "connecting" are ever asked for
    this.state = "down";
    // the app may answer at once, with a disconnect that ends this epoch
    this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.lost });
    if (!leaving && epoch === this.epoch) void this.reconnect(deviceId, epoch);
  }

  /** Tries the same swing again, pausing longer each time, for as long as the app waits for it. */
  private async reconnect(deviceId: string, epoch: number): Promise<void> {
    const deadline = Date.now() + RECONNECT_WINDOW_MS;
    for (let attempt = 0; ; attempt++) {
      const pause = RECONNECT_PAUSES_MS[Math.min(attempt, RECONNECT_PAUSES_MS.length - 1)]!;
      await sleep(pause);
      // Stryker disable next-line ConditionalExpression: a cancelled attempt would stand down at its queue turn
      if (epoch !== this.epoch) return;
      // a hidden app's timers fire late: what is left of the window may be too short for an attempt
      if (deadline - Date.now() < MIN_ATTEMPT_MS) return;
      if (!this.adapterOn) continue;
      try {
        await this.open(deviceId, epoch, Math.min(Date.now() + RECONNECT_ATTEMPT_MS, deadline));
        return;
      } catch (error) {
        // Stryker disable next-line ConditionalExpression: the loop would end at the check after its next pause
        if (epoch !== this.epoch) return;
        if (error instanceof StuckLink) this.options.stuck();
        if (error instanceof StuckLink || error instanceof NotTheSwing) return;
      }
    }
  }
}
