import type { NativeSide } from "../../tethra_plugin/channel";
import {
  DataResult,
  type LinkEvent,
  LinkResult,
  MsgType,
  nativeSideOf,
  type TethraMethods,
} from "../../tethra_plugin/definitions";
import { frameBytesOf } from "../frameText";
import { type Reaction, SwingFirmware, type SwingState } from "./firmware";
import { live } from "./live";
import { newPhone, type PhoneModel, requestPermission } from "./phone";

export interface SimulatorSettings {
  /** from "startScan" to the link coming up (or the attempt failing); Infinity: a scan that never ends */
  connectDelayMs: number;
  /** from a written frame to the swing's reaction */
  replyDelayMs: number;
  /** period of the status reports while linked */
  reportIntervalMs: number;
  /** false: the swing acts on commands but sends no reply */
  reply: boolean;
  /** false: on the leave command the swing neither lets go nor replies */
  releaseOnLeave: boolean;
}

export interface SimulatorState extends SwingState {
  linked: boolean;
}

/** The simulated swing and phone, as tests, demos and the desktop panel drive them. */
export interface SwingSimulator {
  state(): SimulatorState;
  /** every frame the swing was given, in order */
  received(): number[][];
  /** every frame the swing sent: replies and reports */
  sent(): number[][];
  /** every channel method the native side was asked, in order */
  calls(): string[];
  /** the swing changed by its own buttons; a report follows at once while linked */
  set(patch: Partial<SwingState>): void;
  /** one status report now, while linked */
  report(): void;
  /** the link is lost, posted at once, and a pending connect fails; restored after `restoreAfterMs` when given */
  dropLink(options?: { restoreAfterMs?: number }): void;
  /** the next "startScan" ends without a link */
  failNextConnect(): void;
  /** posts any value on the link-event channel as it is */
  post(value: unknown): void;
  readonly settings: SimulatorSettings;
  readonly phone: PhoneModel;
  /** calls the listener after every change of state, traffic, settings or phone; returns its unsubscribe */
  subscribe(listener: () => void): () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The longest delay a timer keeps: a longer one fires at once in a browser. */
const MAX_DELAY_MS = 2 ** 31 - 1;

function checkSetting(field: keyof SimulatorSettings, value: unknown): void {
  if (field === "reply" || field === "releaseOnLeave") {
    if (typeof value !== "boolean") throw new TypeError(`${field} must be true or false`);
    return;
  }
  if (field === "connectDelayMs" && value === Number.POSITIVE_INFINITY) return;
  // a period of 0 would flood the app with reports
  const positive = field === "reportIntervalMs";
  if (typeof value !== "number") throw new TypeError(`${field} must be a number of ms`);
  if (!Number.isFinite(value) || value < 0 || value > MAX_DELAY_MS || (positive && value === 0))
    throw new RangeError(
      `${field} must be a ${positive ? "positive" : "non-negative"} number of ms up to ${MAX_DELAY_MS}`,
    );
}

/** Builds the native side of the simulator and its API; `postLinkEvent` delivers to the app. */
export function createSwingSimulator(postLinkEvent: (event: unknown) => void): {
  side: NativeSide;
  simulator: SwingSimulator;
} {
  const firmware = new SwingFirmware();
  const received: number[][] = [];
  const sent: number[][] = [];
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  let linked = false;
  let failNext = false;
  /** a scan under way: it ends with msgResult 0 or 1, unless the app ends it */
  let scanning = false;
  let connectTimer: Timer | undefined;
  let restoreTimer: Timer | undefined;
  let clockTimer: ReturnType<typeof setInterval> | undefined;

  const changed = (): void => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("swing simulator listener failed", error);
      }
    }
  };

  const settings = live<SimulatorSettings>(
    { connectDelayMs: 600, replyDelayMs: 20, reportIntervalMs: 1000, reply: true, releaseOnLeave: true },
    (field) => {
      if (field === "reportIntervalMs") startClock();
      changed();
    },
    checkSetting,
  );

  const phone = live<PhoneModel>(newPhone(), () => {
    // a radio switched off takes the link with it; no link comes up while it is off
    if (!phone.bluetoothOn && linked) linkDown(LinkResult.lost);
    changed();
  });

  const postEvent = (event: LinkEvent): void => postLinkEvent(event);
  const postLink = (result: number): void => postEvent({ msgType: MsgType.connection, msgResult: result });

  const sendFrame = (frame: Uint8Array): void => {
    sent.push([...frame]);
    postEvent({ msgType: MsgType.data, msgResult: DataResult.frame, msg: frame });
    changed();
  };

  /**
   * (Re)starts the swing's own clock from now: each cycle a second of its timer passes, linked or not, and
   * the report of it goes out only while linked.
   */
  function startClock(): void {
    clearInterval(clockTimer);
    clockTimer = setInterval(() => {
      // only a running swing's timer moves
      const running = firmware.state().on;
      const report = firmware.tick();
      if (linked) sendFrame(report);
      else if (running) changed();
    }, settings.reportIntervalMs);
  }

  function cancelPendingLink(): void {
    scanning = false;
    clearTimeout(connectTimer);
    clearTimeout(restoreTimer);
    connectTimer = restoreTimer = undefined;
  }

  function linkUp(): void {
    cancelPendingLink();
    linked = true;
    postLink(LinkResult.up);
    changed();
  }

  /** Ends the link; posts `result` when given, silently otherwise. */
  function linkDown(result?: number): void {
    cancelPendingLink();
    linked = false;
    if (result !== undefined) postLink(result);
    changed();
  }

  async function startScan(): Promise<boolean> {
    const fail = failNext;
    failNext = false;
    linkDown();
    scanning = true;
    if (settings.connectDelayMs === Number.POSITIVE_INFINITY) return true;
    connectTimer = setTimeout(() => {
      connectTimer = undefined;
      scanning = false;
      if (fail || !phone.bluetoothOn || !phone.bleSupported) {
        postLink(LinkResult.failed);
        changed();
      } else {
        linkUp();
      }
    }, settings.connectDelayMs);
    return true;
  }

  function react(reaction: Reaction | undefined): void {
    if (!reaction) return;
    if (reaction.kind === "release") {
      if (settings.releaseOnLeave && linked) linkDown(LinkResult.lost);
      return;
    }
    if (linked && settings.reply) sendFrame(reaction.frame);
    if (reaction.restartReports) startClock();
  }

  async function sendMessage(args: unknown): Promise<boolean> {
    const bytes = frameBytesOf(args);
    if (!bytes || !linked) return false;
    received.push([...bytes]);
    setTimeout(() => {
      react(firmware.receive(bytes));
      changed();
    }, settings.replyDelayMs);
    return true;
  }

  const methods: TethraMethods = {
    startScan,
    sendMessage,
    async disConnectDevice() {
      linkDown();
    },
    isBlueEnable: async () => phone.bluetoothOn,
    getSuportBle: async () => phone.bleSupported,
    checkLocationPermission: async () => phone.locationServiceOn,
    async initAPPPermissions() {
      requestPermission(phone, "bluetooth");
      requestPermission(phone, "location");
    },
  };
  const dispatch = nativeSideOf(methods);

  // Every call is recorded, refused ones too: calls() shows all the app asked.
  const side: NativeSide = {
    onMethodCall(channel, method, args) {
      calls.push(method);
      changed();
      return dispatch.onMethodCall(channel, method, args);
    },
  };

  const simulator: SwingSimulator = {
    state: () => ({ linked, ...firmware.state() }),
    received: () => received.map((frame) => [...frame]),
    sent: () => sent.map((frame) => [...frame]),
    calls: () => [...calls],
    set(patch) {
      firmware.set(patch);
      changed();
      if (linked) sendFrame(firmware.report());
    },
    report() {
      if (linked) sendFrame(firmware.report());
    },
    dropLink({ restoreAfterMs } = {}) {
      if (restoreAfterMs !== undefined && !(Number.isFinite(restoreAfterMs) && restoreAfterMs >= 0))
        throw new RangeError("restoreAfterMs must be a non-negative number of ms");
      const connecting = scanning;
      linkDown(LinkResult.lost);
      // a connect under way fails with it: the scan's end is posted, never swallowed
      if (connecting) postLink(LinkResult.failed);
      if (restoreAfterMs === undefined) return;
      restoreTimer = setTimeout(() => {
        restoreTimer = undefined;
        if (phone.bluetoothOn) linkUp();
      }, restoreAfterMs);
    },
    failNextConnect() {
      failNext = true;
    },
    post: postLinkEvent,
    settings,
    phone,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  startClock();
  return { side, simulator };
}
