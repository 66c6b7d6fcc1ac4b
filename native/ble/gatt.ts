// The plugin's queue and the GATTs it keeps, for the link: it connects, subscribes, writes and lets go, and
// keeps out of the plugin's way. It decides nothing the app sees: it posts nothing and starts nothing.
import type { BleService } from "@capacitor-community/bluetooth-le";
import {
  GATT_RETRY_PAUSE_MS,
  MIN_ATTEMPT_MS,
  PLUGIN_CALL_MS,
  SWING_CHARACTERISTIC,
  SWING_SERVICE,
} from "./profile";
import type { DirectRadio, Radio } from "./radio";
import { bounded, pause, within } from "./timing";

/** The device answered without the swing's characteristic: it is not the swing. */
export class NotTheSwing extends Error {}
/** The swing linked, but the plugin could not turn its notifications on. */
export class NotSubscribed extends Error {}
/**
 * The plugin keeps this swing's GATT marked connected although the link is dead (Bluetooth went off on a
 * phone that never reported the drop), answers every connect "Already connected." and lets it go only
 * through a disconnect that this phone leaves unanswered.
 */
export class StuckLink extends Error {}

/** A failed first connect, common right after a scan on some phones; a second try usually links. */
const GATT_ERROR = /status 133\b/;
/** Connect failures after which the plugin has closed its GATT itself: a disconnect would only wait. */
const GATT_CLOSED = /timeout|Connection failed with status/i;
/** A time limit ran out, the plugin's or the side's own. */
export const TIMED_OUT = /timeout/i;

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function findCharacteristic(services: readonly BleService[]) {
  return services
    .find((service) => sameUuid(service.uuid, SWING_SERVICE))
    ?.characteristics.find((characteristic) => sameUuid(characteristic.uuid, SWING_CHARACTERISTIC));
}

/** What an open link hands on: the swing's drop report and its notifications' bytes. */
export interface LinkListeners {
  lost(): void;
  value(bytes: Uint8Array): void;
}

export class Gatt {
  /**
   * Swings with a connect handed to the plugin and not settled yet, of current and abandoned attempts alike;
   * one at a time, since an attempt hands its connect only at its turn in the queue and while current.
   */
  private readonly connecting = new Set<string>();
  private readonly cancelled = new Set<string>();
  /** Disconnects the plugin has not answered yet, in its queue or past it. */
  private pendingDisconnects = 0;
  /** How many disconnects went through the plugin's queue so far: a connect must not wait behind one. */
  private queuedDisconnects = 0;
  /**
   * Swings whose disconnect the plugin left unanswered (Bluetooth went off under the link): it may still hold
   * their GATT as connected, and answer their connect "Already connected." over a dead link.
   */
  private readonly unanswered = new Set<string>();
  /** How many disconnects were asked so far; per swing, that count when the swing was last let go. */
  private disconnectsAsked = 0;
  private readonly letGoAfter = new Map<string, number>();

  /**
   * `inUse`: the swing of the link's current attempt or link, whose GATT no abandoned attempt may close.
   * `endsWrites`: the plugin ends every write itself (the phone, at 5 s); Chrome's web part never does.
   */
  constructor(
    private readonly radio: Radio,
    private readonly direct: DirectRadio,
    private readonly inUse: (deviceId: string) => boolean,
    private readonly endsWrites: boolean,
  ) {}

  /** The plugin still works on something for the link: a call made now would wait behind it. */
  busy(): boolean {
    return this.connecting.size > 0 || this.pendingDisconnects > 0;
  }

  /** The plugin left this swing's last disconnect unanswered: reaching it again costs a disconnect's wait. */
  unansweredFor(deviceId: string): boolean {
    return this.unanswered.has(deviceId);
  }

  /**
   * Connects, discovers and subscribes, all by `deadline` but the subscription's last second; answers whether
   * the swing's characteristic takes writes with response.
   */
  async open(
    deviceId: string,
    signal: AbortSignal,
    deadline: number,
    listeners: LinkListeners,
  ): Promise<boolean> {
    const { radio } = this;
    await this.connect(deviceId, signal, deadline, listeners.lost);
    try {
      signal.throwIfAborted();
      const services = await bounded(radio.getServices(deviceId), PLUGIN_CALL_MS, "Discovery timeout.");
      signal.throwIfAborted();
      const characteristic = findCharacteristic(services);
      if (!characteristic) throw new NotTheSwing();
      const timeout = Math.max(deadline - Date.now(), MIN_ATTEMPT_MS);
      const subscribed = radio.startNotifications(
        deviceId,
        SWING_SERVICE,
        SWING_CHARACTERISTIC,
        (value) => listeners.value(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
        { timeout },
      );
      await bounded(subscribed, timeout, "Notification timeout.").catch((error: unknown) => {
        throw signal.aborted ? error : new NotSubscribed(messageOf(error));
      });
      signal.throwIfAborted();
      return characteristic.properties.write;
    } catch (error) {
      this.closeLeftOpen(deviceId, signal);
      throw error;
    }
  }

  /**
   * One frame, with response or without; a write the plugin leaves unanswered ends at the side's own bound.
   * Chrome never ends such a write, and it would hold the client's queue for good: every later call goes
   * through a fresh queue. On the phone the plugin ends it at 5 s itself, and a fresh queue would hand it a
   * second write while the first waits, whose answer it would then lose.
   */
  write(deviceId: string, frame: Uint8Array, withResponse: boolean): Promise<void> {
    const { radio } = this;
    const value = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const written = withResponse
      ? radio.write(deviceId, SWING_SERVICE, SWING_CHARACTERISTIC, value)
      : radio.writeWithoutResponse(deviceId, SWING_SERVICE, SWING_CHARACTERISTIC, value);
    return bounded(written, PLUGIN_CALL_MS, "Write timeout.").catch((error: unknown) => {
      if (TIMED_OUT.test(messageOf(error))) {
        if (!this.endsWrites) radio.enableQueue();
        // a swing the link let go meanwhile: its disconnect waits behind the writes asked after this one
        if (!this.inUse(deviceId)) this.dropUnanswering(deviceId);
      }
      throw error;
    });
  }

  /**
   * Lets the swing go once the plugin has done what the link asked before (on the phone, through the queue,
   * which keeps one callback per operation); an unanswered one is noted for the next connect. Chrome answers
   * a disconnect at once, even beside a call that never ends, so there it goes past the queue.
   */
  letGo(deviceId: string): Promise<void> {
    const call = this.endsWrites ? this.queuedDisconnect(deviceId) : this.direct.disconnect({ deviceId });
    return this.disconnecting(deviceId, call);
  }

  /** A swing that answers no write: let go past the queue, where the writes asked after it still wait. */
  dropUnanswering(deviceId: string): void {
    void this.disconnecting(deviceId, this.direct.disconnect({ deviceId }));
  }

  /**
   * Asks the plugin, past its queue (which they hold), to give up connects of abandoned attempts. Each has
   * reached the plugin: a connect is handed over only with nothing of the link's queued before it.
   */
  cancelConnects(): void {
    for (const deviceId of this.connecting) {
      if (this.cancelled.has(deviceId)) continue;
      this.cancelled.add(deviceId);
      this.direct.disconnect({ deviceId }).catch(() => {});
    }
  }

  /**
   * A disconnect is unanswered only if the swing was not let go since it was asked: an answer after the bound,
   * or one given to a later disconnect that took its callback (the plugin keeps one per swing), lets it go too.
   */
  private async disconnecting(deviceId: string, call: Promise<void>): Promise<void> {
    const asked = ++this.disconnectsAsked;
    this.pendingDisconnects += 1;
    const answered = call.then(
      () => this.wentOff(deviceId),
      () => {},
    );
    await within(answered, PLUGIN_CALL_MS, undefined);
    if ((this.letGoAfter.get(deviceId) ?? 0) < asked) this.unanswered.add(deviceId);
    this.pendingDisconnects -= 1;
  }

  /** The plugin let the swing go: its GATT no longer stands between it and a connect. */
  private wentOff(deviceId: string): void {
    this.unanswered.delete(deviceId);
    this.letGoAfter.set(deviceId, this.disconnectsAsked);
  }

  private queuedDisconnect(deviceId: string): Promise<void> {
    this.queuedDisconnects += 1;
    return this.radio.disconnect(deviceId);
  }

  private closeUnused(deviceId: string): void {
    if (!this.inUse(deviceId)) void this.letGo(deviceId);
  }

  /** A GATT that an attempt leaves open is closed, unless a newer attempt or link uses that swing now. */
  private closeLeftOpen(deviceId: string, signal: AbortSignal): void {
    if (signal.aborted && this.inUse(deviceId)) return;
    void this.letGo(deviceId);
  }

  /** The plugin's connect, tried once more after a GATT error, after a pause, while time is left. */
  private async connect(
    deviceId: string,
    signal: AbortSignal,
    deadline: number,
    lost: () => void,
  ): Promise<void> {
    for (let retried = false; ; retried = true) {
      try {
        return await this.connectOnce(deviceId, signal, deadline, lost);
      } catch (error) {
        if (retried || !GATT_ERROR.test(messageOf(error))) throw error;
        // the pause counts against the budget too: no retry that would end past it
        if (deadline - Date.now() - GATT_RETRY_PAUSE_MS < MIN_ATTEMPT_MS) throw error;
        await pause(GATT_RETRY_PAUSE_MS, signal);
      }
    }
  }

  private async connectOnce(
    deviceId: string,
    signal: AbortSignal,
    deadline: number,
    lost: () => void,
  ): Promise<void> {
    // A disconnect queued while this attempt waited (an abandoned attempt letting its late link go) would
    // run first and hold the connect back in the queue, where a cancel cannot reach it: wait that one out.
    for (let queued = -1; queued !== this.queuedDisconnects; ) {
      queued = this.queuedDisconnects;
      await this.queueTurn(deadline);
      // an attempt cancelled meanwhile stands down at its turn in the queue
      signal.throwIfAborted();
    }
    if (this.unanswered.has(deviceId)) await this.release(deviceId, deadline);
    this.connecting.add(deviceId);
    try {
      // the budget that is left when the connect starts, not when it was queued
      const timeout = deadline - Date.now();
      const connected = this.radio.connect(
        deviceId,
        () => {
          this.wentOff(deviceId);
          lost();
        },
        { timeout },
      );
      await bounded(connected, timeout, "Connection timeout.").catch((error: unknown) => {
        // At the side's own bound the plugin's connect may still be under way (it can reach the plugin late,
        // behind the queue): a link it makes then is one nobody uses, unless a newer attempt took the swing.
        connected.then(() => this.closeUnused(deviceId)).catch(() => {});
        throw error;
      });
    } catch (error) {
      if (!GATT_CLOSED.test(messageOf(error))) this.closeLeftOpen(deviceId, signal);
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
    const turn = this.radio.isEnabled().then(
      () => true,
      () => true,
    );
    if (!(await within(turn, deadline - Date.now(), false))) throw new Error("Connection timeout.");
  }

  /**
   * The plugin may still hold the swing's GATT as connected, though the side let it go: its connect would
   * answer "Already connected." over a link that may be dead. A disconnect that is answered lets it go.
   */
  private async release(deviceId: string, deadline: number): Promise<void> {
    const released = this.queuedDisconnect(deviceId).then(() => true);
    if (!(await within(released, deadline - Date.now(), false))) throw new StuckLink();
    this.wentOff(deviceId);
  }
}
