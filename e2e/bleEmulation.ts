// An emulated swing behind Chromium's Web Bluetooth emulation, answering from the simulator's firmware model.
import type { CDPSession, Page } from "@playwright/test";
import { build } from "vite";
import { SWING_CHARACTERISTIC, SWING_SERVICE } from "../native/ble/profile";
import { SwingFirmware, type SwingState } from "../native/simulator/firmware";
import { test as base, expect } from "./fixtures";

export const SWING_ADDRESS = "09:09:09:09:09:09";
/** A peripheral nearby that is not a swing: the chooser must not offer it. */
const OTHER_ADDRESS = "0A:0A:0A:0A:0A:0A";
const OTHER_SERVICE = "0000180d-0000-1000-8000-00805f9b34fb";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
/** An HCI status other than success: the connection attempt fails. */
const CONNECTION_FAILED = 0x3e;

/** What the test touches of a Web Bluetooth characteristic in the page. */
interface NotifyingCharacteristic {
  startNotifications(): Promise<NotifyingCharacteristic>;
  readValue(): Promise<DataView>;
  readonly service: { readonly device: { readonly gatt?: { readonly connected: boolean } } };
}

declare global {
  interface Window {
    /** the characteristic the app subscribed to last, and its device */
    swingNotifying?: NotifyingCharacteristic;
    /** GATT connects the page has asked for, and how many of them have ended, linked or not */
    gattConnects?: { asked: number; settled: number };
  }
}

/**
 * Runs in the page before the app: remembers the characteristic the app subscribes to, since this
 * Chromium can only make it notify through a read answered by the emulated peripheral.
 */
function rememberNotifying(): void {
  const { prototype } = (
    window as unknown as {
      BluetoothRemoteGATTCharacteristic: { prototype: NotifyingCharacteristic };
    }
  ).BluetoothRemoteGATTCharacteristic;
  const start = prototype.startNotifications;
  prototype.startNotifications = function (this: NotifyingCharacteristic) {
    window.swingNotifying = this;
    return start.call(this);
  };
}

/**
 * Runs in the page before the app: counts the GATT connects asked for, as they are asked, and as they end. The
 * swing hears of one later, and a deadline run out on a page clock may end it before it does.
 */
function countConnects(): void {
  const server = (
    window as unknown as { BluetoothRemoteGATTServer: { prototype: { connect(): Promise<unknown> } } }
  ).BluetoothRemoteGATTServer.prototype;
  const connect = server.connect;
  const counts = { asked: 0, settled: 0 };
  window.gattConnects = counts;
  server.connect = function (this: unknown) {
    counts.asked += 1;
    const connected = connect.call(this);
    const settled = () => {
      counts.settled += 1;
    };
    connected.then(settled, settled);
    return connected;
  };
}

/** The bare page of the BLE native side (bleHarnessPage.ts), served on the app's origin. */
export const HARNESS_PATH = "/ble-harness.html";

let harnessCode: Promise<string> | undefined;

/** Bundles the harness once per test worker. */
function bundleHarness(): Promise<string> {
  harnessCode ??= build({
    configFile: false,
    logLevel: "silent",
    root: new URL("..", import.meta.url).pathname,
    build: {
      write: false,
      minify: false,
      lib: { entry: "e2e/bleHarnessPage.ts", formats: ["es"], fileName: "harness" },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  }).then((result) => {
    const [output] = Array.isArray(result) ? result : [result];
    const chunk = output && "output" in output ? output.output[0] : undefined;
    if (chunk?.type !== "chunk") throw new Error("the harness did not bundle");
    return chunk.code;
  });
  return harnessCode;
}

async function serveHarness(page: Page): Promise<void> {
  const code = await bundleHarness();
  await page.route(`**${HARNESS_PATH}`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><meta charset="utf-8"><body><script type="module" src="ble-harness.js"></script>',
    }),
  );
  await page.route("**/ble-harness.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: code }),
  );
}

const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString("base64");
const fromBase64 = (data: string | undefined): Uint8Array =>
  Uint8Array.from(Buffer.from(data ?? "", "base64"));

interface CharacteristicOperation {
  characteristicId: string;
  type: "read" | "write" | "subscribe-to-notifications" | "unsubscribe-from-notifications";
  data?: string;
  writeType?: "write-default-deprecated" | "write-with-response" | "write-without-response";
}

/** How the swing answers a connect: in reach, or out of it, failing at once or never answering. */
export type Reach = "in" | "refuses" | "silent";

export class EmulatedSwing {
  readonly firmware = new SwingFirmware();
  /** every frame written to the swing, in order */
  readonly received: number[][] = [];
  /** the addresses the device chooser offered, prompt by prompt */
  readonly offered: string[][] = [];
  /** what the next chooser does: the user picks the swing or cancels */
  chooser: "pick" | "cancel" = "pick";
  /** false: on the leave command the swing neither lets go nor replies */
  releaseOnLeave = true;
  /** false: power-cycled under a link the browser still holds, it answers no write (the write stays pending) */
  answersWrites = true;
  /** runs when a chooser opens, before the user picks in it */
  whenPrompted: (() => void) | undefined;
  /** connection attempts, and how many of them failed or got no answer */
  connections = { attempts: 0, refused: 0, unanswered: 0 };
  /** when each chooser opened (ms, this process's clock) */
  readonly promptedAt: number[] = [];
  /** in reach; out of reach, failing a connect at once or leaving it without an answer */
  private reach: Reach = "in";
  private reachTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly prompts = new Set<string>();
  private readonly promptsSeen = new Set<string>();
  /** peripherals whose connect got no answer yet: a real one links once back in reach */
  private readonly waiting = new Set<string>();
  private readonly reads: Uint8Array[] = [];
  private readonly failures: unknown[] = [];

  private constructor(
    private readonly page: Page,
    private readonly central: CDPSession,
    private readonly pageSession: CDPSession,
  ) {}

  /** Opens `path` with the emulated adapter on, the swing and one other peripheral in reach. */
  static async open(page: Page, path: string): Promise<EmulatedSwing> {
    await page.addInitScript(rememberNotifying);
    await page.addInitScript(countConnects);
    if (path === HARNESS_PATH) await serveHarness(page);
    await page.goto(path);
    const browser = page.context().browser();
    if (!browser) throw new Error("no browser to emulate Bluetooth in");
    const swing = new EmulatedSwing(
      page,
      await browser.newBrowserCDPSession(),
      await page.context().newCDPSession(page),
    );
    await swing.start();
    return swing;
  }

  private async start(): Promise<void> {
    const { central, pageSession } = this;
    central.on("BluetoothEmulation.gattOperationReceived", (event) =>
      this.track(this.onGattOperation(event.address, event.type)),
    );
    central.on("BluetoothEmulation.characteristicOperationReceived", (event) =>
      this.track(this.onCharacteristicOperation(event as CharacteristicOperation)),
    );
    central.on("BluetoothEmulation.descriptorOperationReceived", ({ descriptorId, type }) =>
      this.track(
        central.send("BluetoothEmulation.simulateDescriptorOperationResponse", {
          descriptorId,
          type,
          code: 0,
        }),
      ),
    );
    pageSession.on("DeviceAccess.deviceRequestPrompted", ({ id, devices }) =>
      this.track(this.onPrompt(id, devices)),
    );
    await central.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    await pageSession.send("DeviceAccess.enable");
    for (const [address, name, service] of [
      [SWING_ADDRESS, "Swing", SWING_SERVICE],
      [OTHER_ADDRESS, "Heart rate", OTHER_SERVICE],
    ] as const) {
      await central.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
        address,
        name,
        manufacturerData: [],
        knownServiceUuids: [service],
      });
    }
    await this.addProfile();
  }

  /** The swing's service and characteristic; a disconnection wipes them. */
  private async addProfile(): Promise<void> {
    const { central } = this;
    const { serviceId } = await central.send("BluetoothEmulation.addService", {
      address: SWING_ADDRESS,
      serviceUuid: SWING_SERVICE,
    });
    const { characteristicId } = await central.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: SWING_CHARACTERISTIC,
      properties: { write: true, writeWithoutResponse: true, notify: true, read: true },
    });
    await central.send("BluetoothEmulation.addDescriptor", { characteristicId, descriptorUuid: CCCD });
  }

  private async onPrompt(id: string, devices: { id: string; name: string }[]): Promise<void> {
    // The event may come twice for one prompt; answering it twice would crash the browser.
    if (this.prompts.has(id)) return;
    if (!this.promptsSeen.has(id)) {
      this.promptsSeen.add(id);
      this.promptedAt.push(Date.now());
      this.whenPrompted?.();
    }
    if (this.chooser === "cancel") {
      this.prompts.add(id);
      await this.pageSession.send("DeviceAccess.cancelPrompt", { id });
      return;
    }
    if (!devices.some((device) => device.id === SWING_ADDRESS)) {
      // once a link was dropped the swing is no longer preconnected: it advertises, and the chooser finds it
      if (this.reach !== "silent") await this.advertise();
      return;
    }
    this.prompts.add(id);
    this.offered.push(devices.map((device) => device.id));
    await this.pageSession.send("DeviceAccess.selectPrompt", { id, deviceId: SWING_ADDRESS });
  }

  private async advertise(): Promise<void> {
    await this.central.send("BluetoothEmulation.simulateAdvertisement", {
      entry: {
        deviceAddress: SWING_ADDRESS,
        rssi: -50,
        scanRecord: { uuids: [SWING_SERVICE], appearance: 0, txPower: 0, manufacturerData: [] },
      },
    });
  }

  private async onGattOperation(address: string, type: "connection" | "discovery"): Promise<void> {
    let code = 0;
    if (type === "connection") {
      this.connections.attempts += 1;
      if (this.reach === "silent") {
        this.connections.unanswered += 1;
        this.waiting.add(address);
        return;
      }
      if (this.reach === "refuses") {
        this.connections.refused += 1;
        code = CONNECTION_FAILED;
      }
    }
    await this.central.send("BluetoothEmulation.simulateGATTOperationResponse", { address, type, code });
  }

  private async onCharacteristicOperation(operation: CharacteristicOperation): Promise<void> {
    const { characteristicId, type } = operation;
    const respond = (data?: Uint8Array) =>
      this.central.send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
        characteristicId,
        type,
        code: 0,
        ...(data ? { data: toBase64(data) } : {}),
      });
    if (type === "read") return void (await respond(this.reads.shift() ?? new Uint8Array()));
    if (type !== "write") return void (await respond());
    if (!this.answersWrites) return;
    if (operation.writeType !== "write-without-response") await respond();
    const frame = fromBase64(operation.data);
    this.received.push([...frame]);
    const reaction = this.firmware.receive(frame);
    if (reaction?.kind === "reply") await this.notify(reaction.frame);
    else if (reaction?.kind === "release" && this.releaseOnLeave) await this.dropLink();
  }

  /** The swing sends a frame: the app's characteristic notifies with it. */
  async notify(frame: Uint8Array): Promise<void> {
    this.reads.push(frame);
    await this.page.evaluate(async () => {
      await window.swingNotifying?.readValue();
    });
  }

  /** The swing changed by its own buttons, then reports its state. */
  async report(patch: Partial<SwingState> = {}): Promise<void> {
    this.firmware.set(patch);
    await this.notify(this.firmware.report());
  }

  /** From now on the swing answers a connect as `reach` says, for `forMs` if given, then in reach again. */
  setReach(reach: Reach, forMs?: number): void {
    clearTimeout(this.reachTimer);
    this.reach = reach;
    if (reach === "in") this.answerWaiting();
    if (forMs !== undefined) this.reachTimer = setTimeout(() => this.setReach("in"), forMs);
  }

  private answerWaiting(): void {
    for (const address of this.waiting)
      this.track(
        this.central.send("BluetoothEmulation.simulateGATTOperationResponse", {
          address,
          type: "connection",
          code: 0,
        }),
      );
    this.waiting.clear();
  }

  /**
   * The app let go: the swing's side of the link closes too, as a real swing's does, so that the next
   * connect reaches it (the emulated peripheral would otherwise stay linked below the page).
   */
  async letGo(): Promise<void> {
    await this.central.send("BluetoothEmulation.simulateGATTDisconnection", { address: SWING_ADDRESS });
    await this.addProfile();
  }

  /** The link drops without the app asking; the swing stays out of reach for `outOfReachMs`. */
  async dropLink({ outOfReachMs = 0, reach = "refuses" as Reach } = {}): Promise<void> {
    if (outOfReachMs > 0) this.setReach(reach, outOfReachMs);
    await this.central.send("BluetoothEmulation.simulateGATTDisconnection", { address: SWING_ADDRESS });
    await this.addProfile();
  }

  /** The GATT connects the page has asked for so far, the swing told of them or not, and those ended. */
  connects(): Promise<{ asked: number; settled: number }> {
    return this.page.evaluate(() => ({ asked: 0, settled: 0, ...window.gattConnects }));
  }

  /** Whether the page holds a link to the swing. */
  linked(): Promise<boolean> {
    return this.page.evaluate(() => window.swingNotifying?.service.device.gatt?.connected === true);
  }

  private track(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.failures.push(error));
  }

  /** Turns the emulation off for the next test in this browser; fails on any emulation step that failed. */
  async close(): Promise<void> {
    clearTimeout(this.reachTimer);
    await this.central.send("BluetoothEmulation.disable").catch(() => {});
    await this.central.detach().catch(() => {});
    expect(this.failures.map(String), "emulated swing steps that failed").toEqual([]);
  }
}

/** The browser tests' `test` with an emulated swing, opened at `blePath`. */
export const test = base.extend<{ blePath: string; swing: EmulatedSwing }>({
  blePath: ["/?link=ble", { option: true }],
  swing: async ({ page, blePath }, use) => {
    const swing = await EmulatedSwing.open(page, blePath);
    await use(swing);
    await swing.close();
  },
});

export { expect };
