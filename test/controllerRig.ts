// A fresh app around one HomePageLogic for each test: real link manager, channel and simulated swing.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import type { SwingSimulator } from "../native/simulator";
import type { linkState as LinkState } from "../src/common/blueMamagerPro";
import type { HomePageLogic } from "../src/pages/HomePageLogic";
import type { PermissionService, Platform } from "../src/platform/platform";
import type { TethraPlugin as Plugin } from "../tethra_plugin/TethraPlugin";

// App tests reach the simulator's types through here: app code never imports the native side.
export type { PhoneModel, SwingState } from "../native/simulator";

/** The eight command actions of the controller screen's buttons. */
export const COMMAND_ACTIONS = [
  "swingOneButtonCall",
  "swingTwoButtonCall",
  "swingThreeButtonCall",
  "swingDoubleClicked",
  "musicButtonCall",
  "volButtonCall",
  "timeButtonCall",
  "nextButtonCall",
] as const satisfies readonly (keyof HomePageLogic)[];

export type CommandAction = (typeof COMMAND_ACTIONS)[number];

export interface Notice {
  message: string;
  button: string | null;
}

interface AlertOnScreen {
  title: string;
  body: string;
  actions: string[];
}

export interface Rig {
  sim: SwingSimulator;
  logic: HomePageLogic;
  link: typeof LinkState;
  permissions: PermissionService;
  plugin: typeof Plugin;
  /** console lines printed since the rig started */
  log: string[];
  /** lets the given time pass on the fake clock, answers and renders included */
  settle(ms?: number): Promise<void>;
  /** the controller screen pushed, as the start page does */
  showScreen(): Promise<void>;
  /** a connect tap, through to the link being up */
  connect(): Promise<void>;
  /** connected, with the swing switched on (30 minutes left) and changed as the patch says */
  connectRunning(patch?: Parameters<SwingSimulator["set"]>[0]): Promise<void>;
  notices(): Notice[];
  toasts(): string[];
  alerts(): AlertOnScreen[];
  /** presses the button of that label on whatever overlay shows it */
  press(label: string): Promise<void>;
  /** the channel methods asked since the mark */
  callsSince(mark: number): string[];
  /** the rig's platform with these parts in place of its own */
  installPlatformParts(parts: Partial<Platform>): void;
}

const textById = (id: string | null): string => (id ? (document.getElementById(id)?.textContent ?? "") : "");

export async function startRig(): Promise<Rig> {
  vi.resetModules();
  vi.useFakeTimers();
  const log: string[] = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    log.push(args.join(" "));
  });

  const { installSwingSimulator } = await import("../native/simulator");
  const { installPlatform } = await import("../src/platform/platform");
  const { NavigatorHost, rootNavigator } = await import("../src/platform/navigator");
  const { put } = await import("../src/platform/state");
  const { AnimationController } = await import("../src/platform/animation");
  const { permissions } = await import("../src/platform/permissions");
  const { linkState } = await import("../src/common/blueMamagerPro");
  const { TethraPlugin } = await import("../tethra_plugin/TethraPlugin");
  const { HomePageLogic } = await import("../src/pages/HomePageLogic");

  const { simulator: sim, platform } = installSwingSimulator();
  const rigPlatform: Partial<Platform> = { ...platform, localeSource: () => "en-US" };
  installPlatform(rigPlatform);
  render(createElement(NavigatorHost));
  const logic = put(new HomePageLogic());
  logic.controller = new AnimationController(30_000);

  const settle = async (ms = 0): Promise<void> => {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  };

  const rig: Rig = {
    sim,
    logic,
    link: linkState,
    permissions,
    plugin: TethraPlugin,
    log,
    settle,
    async showScreen() {
      const { BlueControllerPageAndroid } = await import("../src/pages/HomePageViewAndroid");
      await act(() => rootNavigator.push(createElement(BlueControllerPageAndroid)));
    },
    async connect() {
      logic.connectButtonCall();
      await settle(sim.settings.connectDelayMs);
    },
    async connectRunning(patch = {}) {
      await rig.connect();
      await act(() => sim.set({ on: true, minutesLeft: 30, ...patch }));
    },
    notices: () =>
      screen.queryAllByRole("dialog").map((dialog) => ({
        message: textById(dialog.getAttribute("aria-labelledby")),
        button: within(dialog).queryByRole("button")?.textContent ?? null,
      })),
    toasts: () => screen.queryAllByRole("alert").map((toast) => toast.textContent ?? ""),
    alerts: () =>
      screen.queryAllByRole("alertdialog").map((alert) => ({
        title: textById(alert.getAttribute("aria-labelledby")),
        body: textById(alert.getAttribute("aria-describedby")),
        actions: within(alert)
          .queryAllByRole("button")
          .map((button) => button.textContent ?? ""),
      })),
    async press(label) {
      fireEvent.click(screen.getByRole("button", { name: label }));
      await settle();
    },
    callsSince: (mark) => sim.calls().slice(mark),
    installPlatformParts: (parts) => installPlatform({ ...rigPlatform, ...parts }),
  };
  return rig;
}

/** A fresh rig for every test of the file, handed to `started` before the test runs. */
export function rigEachTest(started: (rig: Rig) => void | Promise<void>): void {
  beforeEach(async () => {
    await started(await startRig());
  });
  afterEach(stopRig);
}

export function stopRig(): void {
  cleanup();
  vi.clearAllTimers();
  vi.useRealTimers();
}

/** The frames of one command code the swing was given, in order. */
export const framesOf = (sim: SwingSimulator, command: number): number[][] =>
  sim.received().filter((frame) => frame[3] === command);
