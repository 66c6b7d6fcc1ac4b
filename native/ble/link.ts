import { DataResult, Frame, type LinkEvent, LinkResult, MsgType } from "../../tethra_plugin/definitions";
import type { Chooser } from "./chooser";
import { FrameCutter } from "./frames";
import { Gatt, messageOf, NotSubscribed, NotTheSwing, StuckLink, TIMED_OUT } from "./gatt";
import {
  CONNECT_TIMEOUT_MS,
  LEAVE_COMMAND,
  MIN_ATTEMPT_MS,
  PICK_AGAIN_MS,
  RECONNECT_ATTEMPT_MS,
  RECONNECT_PAUSES_MS,
  RECONNECT_WINDOW_MS,
  REMEMBERED_FIND_MS,
  REMEMBERED_TRY_MS,
} from "./profile";
import type { DirectRadio, Radio } from "./radio";
import type { RememberedSwing, SwingFinder } from "./remembered";
import { pause } from "./timing";

export interface LinkOptions {
  radio: Radio;
  direct: DirectRadio;
  post: (event: LinkEvent) => void;
  /** Readies the plugin before the chooser opens; a failure ends the attempt. */
  prepare: () => Promise<void>;
  chooser: Chooser;
  /** A failed start for want of permissions, reported to the app as a permission event. */
  refusedPermission: (error: unknown) => boolean;
  /** The swing linked last, from one run to the next. */
  swing: RememberedSwing;
  /** On the phone, a look for the swing by scan before connecting it by address; none in a browser. */
  seek: SwingFinder | undefined;
  /** The plugin ends every write itself, as on the phone; Chrome's web part leaves one unanswered for good. */
  pluginEndsWrites: boolean;
  /** Tells the user, outside the app's screens, what to do about a link only a restart can mend. */
  stuck: () => void;
  /** Tells the user, outside the app's screens, that the swing linked but took no subscription. */
  notAccepted: () => void;
}

/** A lost link being re-made is "down" to everything but its own attempts, which run under its signal. */
type State = "down" | "connecting" | "up";

/** What one connect tap has told the user already; nothing at first. */
interface Tap {
  toldNotAccepted?: true;
}

/** The one link to the swing: chooser, connect, notifications, writes, and re-making a lost link. */
export class SwingLink {
  /** The current attempt or link; aborted when it ends, so nothing of it acts afterwards. */
  private attempt = new AbortController();
  /** The swing of the current link or attempt. */
  private deviceId: string | undefined;
  // Stryker disable next-line StringLiteral: only "up" and "connecting" are ever asked for
  private state: State = "down";
  // Stryker disable next-line BooleanLiteral: set by every link before its first write
  private withResponse = true;
  /** The link's last leave command, on its way or answered: whether it went out (the swing lets go for it). */
  private leave: Promise<boolean> | undefined;
  private adapterOn = true;
  /** Bluetooth came back on since the last link: the phone must see the swing again before it reaches it. */
  // Stryker disable next-line BooleanLiteral: every link clears it, and only a lost link's attempts read it
  private adapterReturned = false;
  /** When the parent's own disconnect tap ended a link that was up. */
  private tappedOffAt = Number.NEGATIVE_INFINITY;
  private readonly gatt: Gatt;

  constructor(private readonly options: LinkOptions) {
    const inUse = (deviceId: string) => this.deviceId === deviceId;
    this.gatt = new Gatt(options.radio, options.direct, inUse, options.pluginEndsWrites);
  }

  /** Links the swing remembered from before, else the one the user picks; reports the outcome, 0 or 1. */
  async scan(): Promise<boolean> {
    // right after the parent let a linked swing go, the other swing is wanted: the chooser, not the same one
    const pickAnother = Date.now() - this.tappedOffAt < PICK_AGAIN_MS;
    const { signal } = this.abandon();
    const { options } = this;
    const tap: Tap = {};
    this.state = "connecting";
    try {
      await options.prepare();
      signal.throwIfAborted();
      // Stryker disable next-line StringLiteral: no output shows the message, and the permission refusal's pattern matches neither it nor ""
      if (!this.adapterOn) throw new Error("Bluetooth is off");
      if (!pickAnother && (await this.tryRemembered(signal, tap))) return true;
      const picked = await options.chooser.pick(signal);
      signal.throwIfAborted();
      if (picked !== options.swing.deviceId) options.swing.forget();
      await this.open(picked, signal, Date.now() + CONNECT_TIMEOUT_MS, tap);
      return true;
    } catch (error) {
      if (signal.aborted) return false;
      this.abandon();
      options.post({ msgType: MsgType.connection, msgResult: LinkResult.failed });
      if (error instanceof StuckLink) options.stuck();
      if (options.refusedPermission(error)) options.post({ msgType: MsgType.permission, msgResult: 0 });
      return false;
    }
  }

  /** Ends the link and any attempt, silently (the app marks the link down itself); resolves once let go. */
  disconnect(): Promise<void> {
    if (this.linked() !== undefined) this.tappedOffAt = Date.now();
    return this.abandon().released;
  }

  /** Writes one frame while the link is up; true once written. */
  send(frame: Uint8Array): Promise<boolean> {
    const deviceId = this.linked();
    if (deviceId === undefined) return Promise.resolve(false);
    const written = this.write(deviceId, frame);
    // kept before the answer: the swing may let go before the write's answer arrives
    if (frame[Frame.commandIndex] === LEAVE_COMMAND) this.leave = written;
    return written;
  }

  private async write(deviceId: string, frame: Uint8Array): Promise<boolean> {
    try {
      await this.gatt.write(deviceId, frame, this.withResponse);
      return true;
    } catch (error) {
      // A swing switched off and on again leaves the link "up" on the phone, and no write is answered. A
      // newer link cannot be up yet: its connect waits behind this write in the plugin's queue.
      if (TIMED_OUT.test(messageOf(error)) && this.linked() === deviceId) {
        this.gatt.dropUnanswering(deviceId);
        this.lose(deviceId, this.attempt.signal);
      }
      return false;
    }
  }

  /**
   * Bluetooth switched on or off. Off ends a scan (result 0) and a link (result 2, which several phones
   * never report themselves); no connect is tried until it is on again.
   */
  adapterChanged(enabled: boolean): void {
    const returned = enabled && !this.adapterOn;
    this.adapterOn = enabled;
    if (returned && this.options.seek) {
      this.adapterReturned = true;
      this.options.swing.lostSight();
    }
    if (enabled) return;
    const deviceId = this.linked();
    if (deviceId !== undefined) {
      // the plugin may still hold the dead GATT as connected
      void this.gatt.letGo(deviceId);
      this.lose(deviceId, this.attempt.signal);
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
  private abandon(): { signal: AbortSignal; released: Promise<void> } {
    const linked = this.linked();
    const ended = this.attempt;
    this.attempt = new AbortController();
    ended.abort();
    // Stryker disable next-line StringLiteral: only "up" and "connecting" are ever asked for
    this.state = "down";
    this.leave = undefined;
    this.deviceId = undefined;
    this.gatt.cancelConnects();
    this.options.chooser.closeFor(ended.signal);
    const released = linked !== undefined ? this.gatt.letGo(linked) : Promise.resolve();
    return { signal: this.attempt.signal, released };
  }

  private async tryRemembered(signal: AbortSignal, tap: Tap): Promise<boolean> {
    const { swing } = this.options;
    const deviceId = swing.deviceId;
    // whatever the plugin still works on for the link holds its queue: the chooser at once instead
    if (deviceId === undefined || this.gatt.busy()) return false;
    // a dead link costs a disconnect's wait before the connect: the chooser's pick pays it instead
    if (this.gatt.unansweredFor(deviceId)) return false;
    const deadline = Date.now() + REMEMBERED_TRY_MS;
    const reachable = await swing.reachable(deviceId, signal);
    signal.throwIfAborted();
    if (!reachable) return false;
    try {
      await this.open(deviceId, signal, deadline, tap);
      return true;
    } catch {
      signal.throwIfAborted();
      this.deviceId = undefined;
      return false;
    }
  }

  /** Connects, subscribes and reports the link up, all by `deadline` but the subscription's last second. */
  private async open(deviceId: string, signal: AbortSignal, deadline: number, tap?: Tap): Promise<void> {
    const { options } = this;
    this.deviceId = deviceId;
    // a new link starts with no part frame of an earlier one
    const frames = new FrameCutter((msg) =>
      options.post({ msgType: MsgType.data, msgResult: DataResult.frame, msg }),
    );
    // the swing may notify before its subscription is answered, and this attempt be abandoned meanwhile
    signal.addEventListener("abort", () => frames.close());
    let withResponse: boolean;
    try {
      withResponse = await this.gatt.open(deviceId, signal, deadline, {
        lost: () => this.onLost(deviceId, signal),
        value: (bytes) => frames.push(bytes),
      });
    } catch (error) {
      frames.close();
      if (error instanceof NotTheSwing) options.swing.forget();
      if (error instanceof NotSubscribed && tap && !tap.toldNotAccepted) {
        tap.toldNotAccepted = true;
        options.notAccepted();
      }
      throw error;
    }
    this.withResponse = withResponse;
    this.state = "up";
    this.adapterReturned = false;
    options.swing.remember(deviceId);
    options.post({ msgType: MsgType.connection, msgResult: LinkResult.up });
  }

  private onLost(deviceId: string, signal: AbortSignal): void {
    // The plugin's client keeps one drop listener per swing, the latest connect's; the signal is checked all the same.
    if (signal.aborted || this.linked() !== deviceId) return;
    this.lose(deviceId, signal);
  }

  private lose(deviceId: string, signal: AbortSignal): void {
    const lostAt = Date.now();
    const { leave = Promise.resolve(false) } = this;
    // Stryker disable next-line StringLiteral: only "up" and "connecting" are ever asked for
    this.state = "down";
    // the app may answer at once, with a disconnect that aborts this link
    this.options.post({ msgType: MsgType.connection, msgResult: LinkResult.lost });
    // a leave command still on its way decides once answered: one that never went out lets no swing go
    void leave.then((left) => {
      if (!left && !signal.aborted) this.reconnect(deviceId, signal, lostAt).catch(() => {});
    });
  }

  /** Tries the same swing again, pausing longer each time, for as long as the app waits from the loss. */
  private async reconnect(deviceId: string, signal: AbortSignal, lostAt: number): Promise<void> {
    const deadline = lostAt + RECONNECT_WINDOW_MS;
    /** the phone looks for the swing by scan at most once after an attempt timed out */
    let seekAfterTimeout = true;
    let seekFirst = false;
    for (let attempt = 0; ; attempt++) {
      await pause(RECONNECT_PAUSES_MS[Math.min(attempt, RECONNECT_PAUSES_MS.length - 1)]!, signal);
      // a hidden app's timers fire late: what is left of the window may be too short for an attempt
      if (deadline - Date.now() < MIN_ATTEMPT_MS) return;
      if (!this.adapterOn) continue;
      if (seekFirst || this.adapterReturned) await this.seek(deviceId, deadline, signal);
      seekFirst = false;
      try {
        await this.open(deviceId, signal, Math.min(Date.now() + RECONNECT_ATTEMPT_MS, deadline));
        return;
      } catch (error) {
        signal.throwIfAborted();
        if (error instanceof StuckLink) this.options.stuck();
        if (error instanceof StuckLink || error instanceof NotTheSwing) return;
        if (seekAfterTimeout && TIMED_OUT.test(messageOf(error))) {
          seekAfterTimeout = false;
          seekFirst = true;
        }
      }
    }
  }

  /** On the phone, a short scan for the swing before connecting it by address (see `scanned`). */
  private async seek(deviceId: string, deadline: number, signal: AbortSignal): Promise<void> {
    const { seek } = this.options;
    this.adapterReturned = false;
    // what the attempt needs of the window comes first
    const ms = Math.min(REMEMBERED_FIND_MS, deadline - Date.now() - MIN_ATTEMPT_MS);
    if (!seek || ms <= 0) return;
    await seek(deviceId, ms, signal);
    signal.throwIfAborted();
  }
}
