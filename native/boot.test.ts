import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Platform } from "../src/platform/platform";
import type { SwingSimulator } from "./simulator";

type Ready = () => Promise<void>;

const parts = vi.hoisted(() => ({
  main: vi.fn<(element: HTMLElement, ready?: Ready) => void>(),
  phoneLocale: () => "fr-FR",
  installRadioSide: vi.fn<(onPhone: boolean) => void>(),
  simulator: { phone: {} } as unknown as SwingSimulator,
  simulatorLocale: () => "es-MX",
  shellApp: undefined as HTMLElement | undefined,
}));
vi.mock("../src/main", () => ({ main: parts.main }));
vi.mock("./phone/phoneShell", () => ({ phonePlatform: () => ({ localeSource: parts.phoneLocale }) }));
vi.mock("./radio", () => ({ installRadioSide: parts.installRadioSide }));
vi.mock("./simulator", () => ({
  installSwingSimulator: () => ({
    simulator: parts.simulator,
    platform: { localeSource: parts.simulatorLocale },
  }),
}));
vi.mock("./simulator/panel/desktopShell", () => ({
  mountDesktopShell: (simulator: SwingSimulator) => {
    if (simulator !== parts.simulator) throw new Error("a shell for another simulator");
    const app = document.createElement("div");
    app.id = "app";
    document.body.append(app);
    parts.shellApp = app;
    return app;
  },
}));
vi.mock("../src/pages/HomePageLogic", async () => {
  const { Controller } = await import("../src/platform/state");
  return { HomePageLogic: class HomePageLogic extends Controller {} };
});

const withBridge = window as { androidBridge?: unknown };

/** What main was handed, and the platform parts in place when it ran. */
interface Start {
  element: HTMLElement;
  ready: Ready;
  locale: Platform["localeSource"] | undefined;
  noLeTextKey: Platform["noLeTextKey"] | undefined;
}

/** Evaluates the page's root afresh on the page as it stands, and answers what main was started with. */
async function boot(): Promise<{ start: () => Promise<Start>; calledAtImport: boolean }> {
  vi.resetModules();
  const { platformPart } = await import("../src/platform/platform");
  let start: Start | undefined;
  parts.main.mockImplementation((element, ready = async () => {}) => {
    start = {
      element,
      ready,
      locale: platformPart("localeSource", undefined as never),
      noLeTextKey: platformPart("noLeTextKey", undefined as never),
    };
  });
  await import("./boot");
  const calledAtImport = parts.main.mock.calls.length > 0;
  return {
    calledAtImport,
    start: async () => {
      await vi.waitFor(() => expect(parts.main).toHaveBeenCalledOnce());
      return start as Start;
    },
  };
}

/** The page as built: its #app holding the start page. */
function builtPage(): HTMLElement {
  const app = document.createElement("div");
  app.id = "app";
  document.body.append(app);
  return app;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  delete withBridge.androidBridge;
  delete window.swingSimulator;
  delete window.swingApp;
  history.replaceState(null, "", "/");
  document.body.replaceChildren();
  parts.main.mockReset();
  parts.installRadioSide.mockReset();
  parts.shellApp = undefined;
});

describe("the page's root", () => {
  it.each([
    ["on the phone, whose bridge is in the page", true, "/", parts.phoneLocale, "bluetooth_no_ble"],
    ["in a browser asked for the radio", false, "/?link=ble", undefined, "bluetooth_no_web_bluetooth"],
  ])("runs the app on the radio %s", async (_where, bridge, url, locale, noLeTextKey) => {
    if (bridge) withBridge.androidBridge = {};
    history.replaceState(null, "", url);
    const built = builtPage();
    const { start, calledAtImport } = await boot();
    // the first render in a task of its own, after the script's evaluation
    expect(calledAtImport).toBe(false);
    const started = await start();
    expect(started.element).toBe(built);
    expect(started).toMatchObject({ locale, noLeTextKey });
    // a browser without Web Bluetooth is told where the radio works
    expect(log).toHaveBeenCalledTimes(bridge ? 0 : 1);
    expect(parts.installRadioSide).not.toHaveBeenCalled();
    await started.ready();
    expect(parts.installRadioSide).toHaveBeenCalledExactlyOnceWith(bridge);
    expect(window.swingSimulator).toBeUndefined();
  });

  it("gives the radio's app an #app of its own on a page that has none", async () => {
    withBridge.androidBridge = {};
    const { start } = await boot();
    const { element } = await start();
    expect(document.getElementById("app")).toBe(element);
    expect(element.parentElement).toBe(document.body);
  });

  it.each([
    ["a built page", true],
    ["a page without a built #app", false],
  ])("runs the app on the simulator in %s", async (_page, built) => {
    if (built) builtPage();
    const { start } = await boot();
    const started = await start();
    // the simulated phone's own #app, alone in the page
    expect(started.element).toBe(parts.shellApp);
    expect([...document.querySelectorAll("#app")]).toEqual([started.element]);
    expect(window.swingSimulator).toBe(parts.simulator);
    expect(started).toMatchObject({ locale: parts.simulatorLocale, noLeTextKey: undefined });
    expect(log).not.toHaveBeenCalled();
    expect(parts.installRadioSide).not.toHaveBeenCalled();

    expect(window.swingApp).toBeUndefined();
    await started.ready();
    const { put } = await import("../src/platform/state");
    const { HomePageLogic } = await import("../src/pages/HomePageLogic");
    expect(window.swingApp?.controller()).toBeUndefined();
    const controller = put(new HomePageLogic());
    expect(window.swingApp?.controller()).toBe(controller);
  });
});
