import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { MyHomePage, type ScreenLoader, screenLoader } from "./main";
import { BlueControllerPageAndroid } from "./pages/HomePageViewAndroid";
import { rootNavigator } from "./platform/navigator";
import { installPlatform } from "./platform/platform";

vi.mock("./pages/HomePageViewAndroid", () => ({ BlueControllerPageAndroid: () => null }));
const frame = vi.hoisted(() => ({ drawn: [] as (() => void)[] }));
vi.mock("./platform/firstFrame", () => ({
  afterNextFrame: (then: () => void) => {
    frame.drawn.push(then);
    return () => {
      frame.drawn = frame.drawn.filter((waiting) => waiting !== then);
    };
  },
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  frame.drawn = [];
  installPlatform({});
});

/** The page's next frame is drawn: whatever waits for it runs. */
const drawFrame = (): void => act(() => frame.drawn.splice(0).forEach((then) => void then()));

/** A loader of the controller screen whose answer the test gives. */
function heldScreen() {
  let answer: () => void = () => {};
  const arrived = new Promise<typeof BlueControllerPageAndroid>((resolve) => {
    answer = () => resolve(BlueControllerPageAndroid);
  });
  return { load: vi.fn<ScreenLoader>(() => arrived), answer: () => act(async () => answer()) };
}

describe("the controller screen's loader", () => {
  it("answers once the native side is ready too, and loads once however often asked", async () => {
    let ready: () => void = () => {};
    const side = vi.fn(() => new Promise<void>((resolve) => (ready = resolve)));
    const load = screenLoader(side);
    const arrived = vi.fn();
    void load().then(arrived);
    void load().then(arrived);
    await vi.dynamicImportSettled();
    expect(arrived).not.toHaveBeenCalled();

    ready();
    await vi.waitFor(() => expect(arrived).toHaveBeenCalledTimes(2));
    expect(arrived).toHaveBeenCalledWith(BlueControllerPageAndroid);
    expect(side).toHaveBeenCalledOnce();
  });
});

describe("the start page moves on", () => {
  let push: MockInstance<(node: ReactNode) => void>;
  let prepare: MockInstance<(node: ReactNode) => void>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    push = vi.spyOn(rootNavigator, "push").mockImplementation(() => {});
    prepare = vi.spyOn(rootNavigator, "prepare").mockImplementation(() => {});
  });

  function advance(ms: number): void {
    act(() => vi.advanceTimersByTime(ms));
  }

  const controllers = (mock: MockInstance<(node: ReactNode) => void>): number =>
    mock.mock.calls.filter(([node]) => (node as { type?: unknown }).type === BlueControllerPageAndroid)
      .length;

  it("once, when the ring has filled, with the screen built ahead once the ring is drawn", async () => {
    const loader = heldScreen();
    render(<MyHomePage screen={loader.load} />);
    // nothing of the screen is asked for before the ring's first frame
    expect(loader.load).not.toHaveBeenCalled();
    drawFrame();
    expect(loader.load).toHaveBeenCalledOnce();
    await loader.answer();
    expect(controllers(prepare)).toBe(1);

    advance(2992);
    await act(async () => {});
    expect(push).not.toHaveBeenCalled();
    advance(16);
    await act(async () => {});
    expect(controllers(push)).toBe(1);
    advance(3000);
    await act(async () => {});
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("at once on a tap on the ring's frame, not again at the end; a tap on the logo does nothing", async () => {
    const loader = heldScreen();
    render(<MyHomePage screen={loader.load} />);
    await loader.answer();
    advance(500);
    fireEvent.click(screen.getByAltText("Swing logo"));
    await act(async () => {});
    expect(push).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await act(async () => {});
    expect(controllers(push)).toBe(1);
    advance(4000);
    await act(async () => {});
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("a tap before the screen's code is in pushes once it comes, and prepares nothing", async () => {
    const loader = heldScreen();
    render(<MyHomePage screen={loader.load} />);
    drawFrame();
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await act(async () => {});
    expect(push).not.toHaveBeenCalled();

    await loader.answer();
    expect(controllers(push)).toBe(1);
    expect(prepare).not.toHaveBeenCalled();
  });

  it("given a new loader before the screen is in, prepares the new one's screen alone", async () => {
    const first = heldScreen();
    const { rerender } = render(<MyHomePage screen={first.load} />);
    drawFrame();
    const next = heldScreen();
    rerender(<MyHomePage screen={next.load} />);
    drawFrame();
    expect(next.load).toHaveBeenCalledOnce();

    await first.answer();
    expect(prepare).not.toHaveBeenCalled();
    await next.answer();
    expect(controllers(prepare)).toBe(1);
  });

  it.each([
    { gone: "before its first frame", asked: 0 },
    { gone: "before the screen is in", asked: 1 },
  ])("gone $gone, it prepares nothing", async ({ asked }) => {
    const loader = heldScreen();
    const { unmount } = render(<MyHomePage screen={loader.load} />);
    if (asked) drawFrame();
    unmount();
    drawFrame();
    await loader.answer();
    expect(loader.load).toHaveBeenCalledTimes(asked);
    expect(prepare).not.toHaveBeenCalled();
  });
});

it("the start page hides the system's bars", () => {
  const hide = vi.fn();
  installPlatform({ systemOverlayHider: hide });
  render(<MyHomePage screen={heldScreen().load} />);
  expect(hide).toHaveBeenCalled();
});

/** The app's modules afresh: a navigator with no page of an earlier test on it, a scaler not yet set up. */
async function freshApp() {
  vi.resetModules();
  const [app, navigator] = await Promise.all([import("./main"), import("./platform/navigator")]);
  return { ...app, rootNavigator: navigator.rootNavigator };
}

/** An element of the page, `width` px wide, as the app's own. */
function appElement(width = 360): HTMLElement {
  const element = document.createElement("div");
  Object.defineProperty(element, "clientWidth", { configurable: true, value: width });
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

it("draws the start page before it returns, and the screen waits for the native side too", async () => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  const { main, rootNavigator } = await freshApp();
  const prepare = vi.spyOn(rootNavigator, "prepare");
  const element = appElement();
  let ready: () => void = () => {};
  main(element, () => new Promise<void>((resolve) => (ready = resolve)));
  // in the same task as the call: nothing scheduled comes before it, so the first frame has it
  expect(within(element).queryByRole("button", { name: "Skip" })).not.toBeNull();
  expect(within(element).queryByText("8 KRV Swing")).not.toBeNull();

  drawFrame();
  await act(() => vi.dynamicImportSettled());
  expect(prepare).not.toHaveBeenCalled();
  await act(async () => ready());
  expect(prepare).toHaveBeenCalledOnce();
});

describe("the app's root", () => {
  it("follows a new element and a new screen loader", async () => {
    const { MyApp } = await freshApp();
    const first = heldScreen();
    const element = appElement(360);
    const { rerender } = render(<MyApp element={element} screen={first.load} />, { container: element });
    drawFrame();
    expect(first.load).toHaveBeenCalledOnce();

    const wider = appElement(720);
    const next = heldScreen();
    rerender(<MyApp element={wider} screen={next.load} />);
    expect(wider.style.getPropertyValue("--u")).toBe("2px");
    drawFrame();
    expect(next.load).toHaveBeenCalledOnce();
  });

  /** The start page's ring at an app width: its radius, the stroke it paints and the size of its count-down. */
  async function ringAt(width: number): Promise<{ radius: number; stroke: number; text: number }> {
    let stroke = Number.NaN;
    const context = {
      lineWidth: 1,
      setTransform() {},
      clearRect() {},
      beginPath() {},
      arc() {},
      stroke() {
        stroke = context.lineWidth;
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
      (() => context) as unknown as HTMLCanvasElement["getContext"],
    );
    const { MyApp } = await freshApp();
    const element = appElement(width);
    render(<MyApp element={element} />, { container: element });
    const ring = screen.getByRole("button", { name: "Skip" });
    const countDown = screen.getByText("0");
    const measured = {
      radius: Number.parseFloat(ring.style.width) / 2,
      stroke,
      text: Number.parseFloat(countDown.style.fontSize),
    };
    cleanup();
    return measured;
  }

  it("scales the start page's ring with the app's width: at 720 px it is all twice the ring at 360", async () => {
    const narrow = await ringAt(360);
    const wide = await ringAt(720);
    expect(narrow.radius).toBe(50);
    expect(Math.min(narrow.stroke, narrow.text)).toBeGreaterThan(0);
    expect(wide).toEqual({ radius: 2 * narrow.radius, stroke: 2 * narrow.stroke, text: 2 * narrow.text });
  });
});
