import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { startRig, stopRig } from "../../test/controllerRig";
import { fakeTurnAnimations } from "../../test/turnAnimations";
import { TethraPlugin } from "../../tethra_plugin/TethraPlugin";
import type { AppLifecycleState, LifecycleObserver } from "../platform/lifecycle";
import { HOLD_SLIDE_IN, NavigatorHost, rootNavigator } from "../platform/navigator";
import { installPlatform } from "../platform/platform";
import { initScaler } from "../platform/scaler";
import { find } from "../platform/state";
import { languageMamage } from "../utils/languageMamage";
import { HomePageLogic } from "./HomePageLogic";
import { BlueControllerPageAndroid, BlueControllerState } from "./HomePageViewAndroid";

const size = vi.hoisted(() => ({ width: 360, height: 640, unit: 1 }));
vi.mock("../platform/scaler", async (original) => ({
  ...(await original<typeof import("../platform/scaler")>()),
  screenSize: () => ({ width: size.width, height: size.height }),
  designUnit: () => size.unit,
}));

/**
 * With `late`, the word that every band is in waits until the test passes it on with `tell`, as on a phone too
 * slow to build them within the screen's wait for its pictures.
 */
const bands = vi.hoisted(() => ({ late: false, tell: (): void => {} }));
vi.mock("./bandsInTurn", async (original) => {
  const real = await original<typeof import("./bandsInTurn")>();
  const late = (onBuilt: () => void) => () => {
    bands.tell = onBuilt;
  };
  const BandsInTurn = (props: Parameters<typeof real.BandsInTurn>[0]) =>
    real.BandsInTurn(bands.late ? { ...props, onBuilt: late(props.onBuilt) } : props);
  return { ...real, BandsInTurn };
});

const BUILD_LINE = /^>>>>>>>>>>>>>>>scrSize\.height = /;
const FAILED_REQUEST = "tethra_plugin request failed:";

let lifecycle: { observer: LifecycleObserver | undefined; source: Mock; stop: Mock };
let releaseBack: Mock;
let refuseBack: Mock;
let hideOverlays: Mock;
let log: Mock;

beforeEach(() => {
  const stop = vi.fn();
  lifecycle = { observer: undefined, stop, source: vi.fn() };
  lifecycle.source.mockImplementation((observer: LifecycleObserver) => {
    lifecycle.observer = observer;
    return stop;
  });
  releaseBack = vi.fn();
  refuseBack = vi.fn(() => releaseBack);
  hideOverlays = vi.fn();
  installPlatform({
    lifecycleSource: lifecycle.source,
    backActionRefuser: refuseBack,
    systemOverlayHider: hideOverlays,
  });
  log = vi.spyOn(console, "log").mockImplementation(() => {}) as Mock;
  for (const action of ["requestLocation", "reuestBlue", "stopReconnect", "connectButtonCall"] as const)
    vi.spyOn(HomePageLogic.prototype, action).mockImplementation(() => {});
  vi.spyOn(TethraPlugin, "checkLocationPermission").mockResolvedValue(true);
  vi.spyOn(TethraPlugin, "getSuportBle").mockResolvedValue(true);
  vi.spyOn(TethraPlugin, "isBlueEnable").mockResolvedValue(true);
  vi.spyOn(TethraPlugin, "initAPPPermissions").mockResolvedValue();
  size.width = 360;
  size.height = 640;
  size.unit = 1;
  bands.late = false;
});

afterEach(() => {
  cleanup();
});

const builds = (): number => log.mock.calls.filter(([line]) => BUILD_LINE.test(String(line))).length;
const logic = (): HomePageLogic => find(HomePageLogic)!;
const order = (mock: unknown): number => (mock as Mock).mock.invocationCallOrder.at(-1) ?? Number.NaN;

/** An element of the page laid out at `width` × `height` px. */
function sized(width: number, height: number): HTMLElement {
  const element = document.createElement("div");
  Object.defineProperties(element, { clientWidth: { value: width }, clientHeight: { value: height } });
  return element;
}

/** Focus as a browser gives it: the element is scrolled into view unless the caller asks it not to be. */
function scrollsOnFocus(): HTMLElement[] {
  const scrolled: HTMLElement[] = [];
  const focus = HTMLElement.prototype.focus;
  vi.spyOn(HTMLElement.prototype, "focus").mockImplementation(function (this: HTMLElement, options) {
    if (!options?.preventScroll) scrolled.push(this);
    focus.call(this, options);
  });
  return scrolled;
}

/** The names of what Tab stops on in turn: a positive tabindex first, then the document's order; nothing inert. */
function tabOrder(): string[] {
  const stops = [...document.body.querySelectorAll<HTMLElement>("button, [tabindex]")].filter(
    (element) => element.tabIndex >= 0 && !element.closest("[inert]"),
  );
  const first = stops.filter((element) => element.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex);
  return [...first, ...stops.filter((element) => element.tabIndex === 0)].map(
    (element) => element.getAttribute("aria-label") ?? element.tagName,
  );
}

/** How the screen lies on its page, as its own style sheet lays it out. */
function placing(main: HTMLElement): Record<string, string> {
  const style = getComputedStyle(main);
  return {
    position: style.position,
    inset: style.inset,
    overflowY: style.overflowY,
    background: style.backgroundColor,
  };
}

describe("start-up", () => {
  it("goes on past failed requests and leaves none unhandled", async () => {
    const requests = [
      "checkLocationPermission",
      "getSuportBle",
      "isBlueEnable",
      "initAPPPermissions",
    ] as const;
    for (const request of requests) (TethraPlugin[request] as Mock).mockRejectedValue(new Error(request));
    render(<BlueControllerPageAndroid />);
    await act(async () => {});
    // a failed query answers nothing, and the next one is asked all the same
    expect(TethraPlugin.isBlueEnable).toHaveBeenCalledOnce();
    // each failure leaves its line with its error
    const failures = log.mock.calls.filter(([line]) => line === FAILED_REQUEST);
    expect(failures.map(([, error]) => (error as Error).message).sort()).toEqual([...requests].sort());
    // and the screen is drawn all the same
    expect(screen.queryByRole("button", { name: "Power" })).not.toBeNull();
  });

  it("keeps the registered controller when a new state or build offers another", () => {
    const first = new BlueControllerState();
    first.build();
    expect(new BlueControllerState().logic).toBe(first.logic);
    expect(find(HomePageLogic)).toBe(first.logic);

    render(<BlueControllerPageAndroid />);
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    expect(vi.mocked(HomePageLogic.prototype.connectButtonCall).mock.contexts).toEqual([first.logic]);
  });
});

describe("prepared ahead of its push", () => {
  it("builds every band unseen with the first look and runs nothing of the controller until pushed", async () => {
    const initState = vi.spyOn(BlueControllerState.prototype, "initState");
    const decode = vi.spyOn(HTMLImageElement.prototype, "decode");
    render(<NavigatorHost />);
    act(() => rootNavigator.push(<p>start page</p>));
    await act(async () => rootNavigator.prepare(<BlueControllerPageAndroid />));

    const main = screen.getByRole("main", { hidden: true });
    expect(main.querySelectorAll("button")).toHaveLength(10);
    expect(main.querySelector('[data-image="bton_close_on_bg_back"]')).not.toBeNull();
    // the pictures are decoded ahead, the column's artwork among them
    expect(decode.mock.contexts.map((image) => (image as HTMLImageElement).src)).toContain(
      new URL("assets/images/home_view_bg.png", document.baseURI).href,
    );
    expect(main.closest(".navigator-page-waiting")).not.toBeNull();
    // whole: it holds no slide-in once pushed
    expect(main.classList.contains(HOLD_SLIDE_IN)).toBe(false);
    expect(initState).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(lifecycle.source).not.toHaveBeenCalled();
    expect(refuseBack).not.toHaveBeenCalled();
    expect(hideOverlays).not.toHaveBeenCalled();
    for (const request of [TethraPlugin.checkLocationPermission, TethraPlugin.initAPPPermissions])
      expect(request).not.toHaveBeenCalled();

    const pictures = [...main.querySelectorAll("img")];
    const decoded = decode.mock.calls.length;
    await act(async () => rootNavigator.push(<BlueControllerPageAndroid />));
    expect(main.closest(".navigator-page-pushed")).not.toBeNull();
    expect(document.activeElement).toBe(main);
    expect(refuseBack).toHaveBeenCalledOnce();
    // the controller's own build decodes no picture again
    expect(decode).toHaveBeenCalledTimes(decoded);
    expect(initState).toHaveBeenCalledOnce();
    expect(TethraPlugin.initAPPPermissions).toHaveBeenCalledOnce();
    expect(builds()).toBe(1);
    // the controller took over the same elements
    expect([...main.querySelectorAll("img")]).toEqual(pictures);
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    expect(vi.mocked(HomePageLogic.prototype.connectButtonCall).mock.contexts).toEqual([logic()]);
  });

  it("built before its push, calls no method of its controller, no channel and no platform part; pushed, it takes no tap until the controller runs", async () => {
    // modules of its own: no page of an earlier test is on this navigator, no controller in this registry
    vi.resetModules();
    const { NavigatorHost, rootNavigator } = await import("../platform/navigator");
    const { installPlatform } = await import("../platform/platform");
    const { Controller } = await import("../platform/state");
    const { EventChannel, MethodChannel } = await import("../../tethra_plugin/channel");
    const { HomePageLogic } = await import("./HomePageLogic");
    const { BlueControllerPageAndroid, BlueControllerState } = await import("./HomePageViewAndroid");
    const own = (prototype: object) =>
      Object.entries(Object.getOwnPropertyDescriptors(prototype))
        .filter(([name, descriptor]) => name !== "constructor" && typeof descriptor.value === "function")
        .map(([name]) => vi.spyOn(prototype as Record<string, () => void>, name));
    const controllerMethods = [
      ...own(HomePageLogic.prototype),
      vi.spyOn(Controller.prototype, "onInit"),
      vi.spyOn(Controller.prototype, "update"),
    ];
    const channel = [
      vi.spyOn(MethodChannel.prototype, "invokeMethod"),
      vi.spyOn(EventChannel.prototype, "listen"),
    ];
    const platform = {
      appCloser: { requestClose: vi.fn(), exit: vi.fn() },
      backActionRefuser: vi.fn(() => () => {}),
      lifecycleSource: vi.fn(() => () => {}),
      permissionService: {
        isGranted: vi.fn(async () => true),
        request: vi.fn(async () => true),
        openAppSettings: vi.fn(async () => {}),
      },
      systemOverlayHider: vi.fn(),
    };
    installPlatform(platform);
    const platformCalls = [
      ...Object.values(platform.appCloser),
      platform.backActionRefuser,
      platform.lifecycleSource,
      ...Object.values(platform.permissionService),
      platform.systemOverlayHider,
    ];
    const inertAtStart: boolean[] = [];
    const initState = BlueControllerState.prototype.initState;
    vi.spyOn(BlueControllerState.prototype, "initState").mockImplementation(function (
      this: BlueControllerState,
    ) {
      inertAtStart.push(screen.getByRole("main", { hidden: true }).inert);
      initState.call(this);
    });

    render(<NavigatorHost />);
    await act(async () => rootNavigator.prepare(<BlueControllerPageAndroid />));
    const main = screen.getByRole("main", { hidden: true });
    expect(main.querySelectorAll("button")).toHaveLength(10);
    for (const spy of [...controllerMethods, ...channel, ...platformCalls])
      expect(spy, spy.getMockName()).not.toHaveBeenCalled();
    expect(main.inert).toBe(true);

    await act(async () => rootNavigator.push(<BlueControllerPageAndroid />));
    // pushed, the first look took no tap up to the controller's start; then the controller has them
    expect(inertAtStart).toEqual([true]);
    expect(main.inert).toBe(false);
    expect(platform.lifecycleSource).toHaveBeenCalledOnce();
    expect(channel[0]).toHaveBeenCalled();
  });

  it("pushed before it is whole, stays unseen until every band is in and decoded, then takes the focus", async () => {
    const sheet = Object.assign(document.createElement("style"), {
      textContent: readFileSync("src/pages/HomePageViewAndroid.css", "utf8"),
    });
    document.head.append(sheet);
    render(<NavigatorHost />);
    act(() => rootNavigator.prepare(<BlueControllerPageAndroid />));
    // the bands are in, their pictures not yet decoded
    act(() => rootNavigator.push(<BlueControllerPageAndroid />));
    const main = screen.getAllByRole("main", { hidden: true }).at(-1)!;
    expect(main.closest(".navigator-page-pushed")).not.toBeNull();
    expect(main.classList.contains(HOLD_SLIDE_IN)).toBe(true);
    expect(document.activeElement).not.toBe(main);
    const held = placing(main);
    expect(held.position).toBe("absolute");

    await act(async () => {});
    expect(main.classList.contains(HOLD_SLIDE_IN)).toBe(false);
    expect(document.activeElement).toBe(main);
    // coming in changes nothing of how it lies over its page
    expect(placing(main)).toEqual(held);
    sheet.remove();
  });

  it("shown at the wait's end before its bands are all in, decodes no picture when they are", async () => {
    vi.useFakeTimers();
    try {
      bands.late = true;
      const decode = vi.spyOn(HTMLImageElement.prototype, "decode");
      render(<NavigatorHost />);
      await act(async () => rootNavigator.prepare(<BlueControllerPageAndroid />));
      await act(async () => rootNavigator.push(<BlueControllerPageAndroid />));
      const main = screen.getAllByRole("main", { hidden: true }).at(-1)!;
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(main.classList.contains(HOLD_SLIDE_IN)).toBe(false);

      await act(async () => bands.tell());
      expect(decode).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it("built ahead, lays its gaps out anew for a new screen size", async () => {
    render(<NavigatorHost />);
    await act(async () => rootNavigator.prepare(<BlueControllerPageAndroid />));
    const main = screen.getAllByRole("main", { hidden: true }).at(-1)!;
    for (const [height, gap] of [
      [762, "40px"],
      [1662, "400px"],
    ] as const) {
      act(() => initScaler(sized(360, height)));
      expect((main.querySelector(".gap-a") as HTMLElement).style.height).toBe(gap);
    }
  });
  it("pushed with a picture that never decodes, holds its slide-in 1 s after the push and no longer", async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(function (this: HTMLImageElement) {
        return this.src.endsWith("/wifi_off.png") ? new Promise(() => {}) : Promise.resolve();
      });
      render(<NavigatorHost />);
      await act(async () => rootNavigator.prepare(<BlueControllerPageAndroid />));
      const main = screen.getAllByRole("main", { hidden: true }).at(-1)!;
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      // prepared, it waits for the picture however long that takes
      expect(main.classList.contains(HOLD_SLIDE_IN)).toBe(true);

      await act(async () => rootNavigator.push(<BlueControllerPageAndroid />));
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(main.classList.contains(HOLD_SLIDE_IN)).toBe(true);
      // its controller runs, yet an unseen screen takes no focus
      expect(main.inert).toBe(false);
      expect(document.activeElement).not.toBe(main);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(main.classList.contains(HOLD_SLIDE_IN)).toBe(false);
      expect(document.activeElement).toBe(main);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("build", () => {
  it.each([
    { height: 500, unit: 1, a: "calc(20 * var(--u))", b: "calc(30 * var(--u))" },
    { height: 662, unit: 1, a: "calc(20 * var(--u))", b: "calc(30 * var(--u))" },
    { height: 762, unit: 1, a: "40px", b: "60px" },
    { height: 1662, unit: 1, a: "400px", b: "600px" },
    // the fixed parts take 662 units of 2 px
    { height: 1324, unit: 2, a: "calc(20 * var(--u))", b: "calc(30 * var(--u))" },
    { height: 1424, unit: 2, a: "40px", b: "60px" },
  ])("at height $height and $unit px a unit gives gaps $a and $b", ({ height, unit, a, b }) => {
    size.height = height;
    size.unit = unit;
    const { container } = render(<BlueControllerPageAndroid />);
    expect(log).toHaveBeenCalledWith(
      `>>>>>>>>>>>>>>>scrSize.height = ${height},scrSize.width=360 <<<<<<<<<<<<<<<<<`,
    );
    expect((container.querySelector(".gap-a") as HTMLElement).style.height).toBe(a);
    expect((container.querySelector(".gap-b") as HTMLElement).style.height).toBe(b);
  });

  it("hides the system overlays, refuses the back action and lays the column over its artwork", () => {
    const { container, unmount } = render(<BlueControllerPageAndroid />);
    expect(hideOverlays).toHaveBeenCalled();
    expect(refuseBack).toHaveBeenCalledOnce();
    const column = container.querySelector(".controller-column") as HTMLElement;
    expect(column.style.backgroundImage).toContain("assets/images/home_view_bg.png");
    expect(screen.getAllByRole("button")).toHaveLength(10);
    unmount();
    expect(releaseBack).toHaveBeenCalledOnce();
  });

  it("takes the focus when it comes in, scrolling nothing, and leaves it on a control through later builds", () => {
    const scrolled = scrollsOnFocus();
    const { rerender } = render(<BlueControllerPageAndroid />);
    expect(document.activeElement).toBe(screen.getByRole("main", { name: "Swing controller" }));
    expect(scrolled).toEqual([]);
    const power = screen.getByRole("button", { name: "Power" });
    power.focus();
    rerender(<BlueControllerPageAndroid />);
    expect(builds()).toBe(2);
    expect(document.activeElement).toBe(power);
  });

  it("takes Tab through its ten controls from the top, never stopping on the screen itself", () => {
    render(<BlueControllerPageAndroid />);
    expect(tabOrder()).toEqual([
      "Back",
      "Connect",
      "Music",
      "Timer",
      "Volume",
      "Next",
      "Swing level 1",
      "Swing level 2",
      "Swing level 3",
      "Power",
    ]);
  });

  it("is not run again by updates: a plain one redraws the bands, a rotate one the disc", () => {
    const turns = fakeTurnAnimations();
    render(<BlueControllerPageAndroid />);
    const before = builds();
    expect(before).toBe(1);

    logic().isBlueEnable = true;
    act(() => logic().update());
    expect(screen.getByRole("button", { name: "Power" }).querySelector("img")?.dataset.image).toBe(
      "bton_close_off_bg_back",
    );
    act(() => {
      logic().controller.value = 0.5;
    });
    expect(turns.angle(screen.getByAltText(/^Music disc/).parentElement!)).toBeCloseTo(180);
    expect(builds()).toBe(before);
    logic().isBlueEnable = false;
  });
});

describe("app lifecycle", () => {
  it.each<{ state: AppLifecycleState; line?: string; background: boolean; stops: boolean; locale: boolean }>([
    { state: "resumed", line: "应用进入前台======", background: false, stops: false, locale: true },
    {
      state: "inactive",
      line: "应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======",
      background: false,
      stops: false,
      locale: false,
    },
    { state: "hidden", background: true, stops: false, locale: false },
    { state: "paused", line: "应用处于不可见状态 后台======", background: true, stops: true, locale: false },
    { state: "detached", line: "当前页面即将退出======", background: true, stops: false, locale: false },
  ])("$state", ({ state, line, background, stops, locale }) => {
    const updateLocale = vi.spyOn(languageMamage.prototype, "updateLocale").mockImplementation(() => {});
    render(<BlueControllerPageAndroid />);
    // Start from the background so a cleared flag shows.
    logic().isBackground = true;
    log.mockClear();

    const { observer } = lifecycle;
    if (!observer) throw new Error("the screen observes no lifecycle");
    observer(state);

    expect(log.mock.calls).toEqual(line ? [[line]] : []);
    expect(logic().isBackground).toBe(background);
    expect(HomePageLogic.prototype.stopReconnect).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(updateLocale).toHaveBeenCalledTimes(locale ? 1 : 0);
    if (stops) expect(order(HomePageLogic.prototype.stopReconnect)).toBeGreaterThan(order(log));
  });

  it("dispose stops the disc's animation and the observing; the controller stays registered", () => {
    const { unmount } = render(<BlueControllerPageAndroid />);
    const registered = logic();
    const controller = registered.controller;
    const rotate = vi.spyOn(registered, "update");
    unmount();
    expect(lifecycle.stop).toHaveBeenCalledOnce();
    controller.value = 0.75;
    expect(rotate).not.toHaveBeenCalled();
    expect(find(HomePageLogic)).toBe(registered);
  });
});

it("a state disposed twice stops its observing once", () => {
  const state = new BlueControllerState();
  state.initState();
  state.dispose();
  state.dispose();
  expect(lifecycle.stop).toHaveBeenCalledOnce();
});

describe("start-up on the simulated phone", () => {
  afterEach(stopRig);

  it("asks for the permissions it lacks, asks for Bluetooth once LE support has answered, connects nothing", async () => {
    const rig = await startRig();
    Object.assign(rig.sim.phone, { locationPermission: "denied", bluetoothPermission: "denied" });
    // the page from the rig's own modules, so it meets the rig's channel and simulated phone
    const { BlueControllerPageAndroid: Page } = await import("./HomePageViewAndroid");
    render(<Page />);
    await rig.settle();

    expect(rig.sim.phone).toMatchObject({ locationPermission: "granted", bluetoothPermission: "granted" });
    expect(rig.log).toContain("蓝牙搜索需要开启位置权限");
    expect(rig.log).toContain("位置权限已开启");
    const calls = rig.sim.calls();
    expect([...calls].sort()).toEqual(
      ["checkLocationPermission", "getSuportBle", "initAPPPermissions", "isBlueEnable"].sort(),
    );
    expect(calls.indexOf("isBlueEnable")).toBeGreaterThan(calls.indexOf("getSuportBle"));
    expect(rig.sim.state().linked).toBe(false);
    expect(rig.sim.received()).toEqual([]);
    expect(screen.getByRole("button", { name: "Connect" }).getAttribute("aria-pressed")).toBe("false");
    expect(rig.notices()).toEqual([]);
    // the disc turns once in 30 seconds
    expect(rig.logic.controller.durationMs).toBe(30_000);
  });
});
