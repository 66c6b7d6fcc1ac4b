import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { MyApp, MyHomePage } from "./main";
import { BlueControllerPageAndroid } from "./pages/HomePageViewAndroid";
import { rootNavigator } from "./platform/navigator";

vi.mock("./pages/HomePageViewAndroid", () => ({ BlueControllerPageAndroid: () => null }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the start page moves on", () => {
  let push: MockInstance<(node: ReactNode) => void>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    push = vi.spyOn(rootNavigator, "push").mockImplementation(() => {});
  });

  function advance(ms: number): void {
    act(() => vi.advanceTimersByTime(ms));
  }

  function pushedControllers(): number {
    return push.mock.calls.filter(([node]) => (node as { type?: unknown }).type === BlueControllerPageAndroid)
      .length;
  }

  it("once, when the ring has filled", () => {
    render(<MyHomePage />);
    advance(2992);
    expect(push).not.toHaveBeenCalled();
    advance(16);
    expect(pushedControllers()).toBe(1);
    advance(3000);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("at once on a tap on the ring's frame, not again at the end; a tap on the logo does nothing", () => {
    render(<MyHomePage />);
    advance(500);
    fireEvent.click(screen.getByAltText("Swing logo"));
    expect(push).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(pushedControllers()).toBe(1);
    advance(4000);
    expect(push).toHaveBeenCalledTimes(1);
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
