import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { MyApp, MyHomePage, type ScreenLoader, screenLoader } from "./main";
import { BlueControllerPageAndroid } from "./pages/HomePageViewAndroid";
import { rootNavigator } from "./platform/navigator";

vi.mock("./pages/HomePageViewAndroid", () => ({ BlueControllerPageAndroid: () => null }));
const frame = vi.hoisted(() => ({ drawn: [] as (() => void)[] }));
vi.mock("./platform/firstFrame", () => ({
  afterNextFrame: (then: () => void) => {
    frame.drawn.push(then);
    return () => {};
  },
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  frame.drawn = [];
});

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
    act(() => frame.drawn.forEach((then) => void then()));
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
    act(() => frame.drawn.forEach((then) => void then()));
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await act(async () => {});
    expect(push).not.toHaveBeenCalled();

    await loader.answer();
    expect(controllers(push)).toBe(1);
    expect(prepare).not.toHaveBeenCalled();
  });
});

it("scales the design to the app's width: 720 px wide, a unit is 2 px and the ring 200 px", () => {
  const element = document.createElement("div");
  Object.defineProperty(element, "clientWidth", { value: 720 });
  document.body.append(element);
  render(<MyApp element={element} />, { container: element });

  expect(element.style.getPropertyValue("--u")).toBe("2px");
  const ring = screen.getByRole("button", { name: "Skip" });
  expect(ring.style.width).toBe("200px");
  expect(screen.queryByText("8 KRV Swing")).not.toBeNull();
  element.remove();
});
