import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "./firstFrame";

/** An intersection observer whose reports the test sends, as the page does after a frame. */
function fakeObserver() {
  const observers: { report: () => void; observed: Element[]; disconnected: boolean }[] = [];
  class FakeIntersectionObserver {
    private readonly own = { report: () => {}, observed: [] as Element[], disconnected: false };
    constructor(callback: () => void) {
      this.own.report = () => {
        if (!this.own.disconnected) callback();
      };
      observers.push(this.own);
    }
    observe(element: Element): void {
      this.own.observed.push(element);
    }
    disconnect(): void {
      this.own.disconnected = true;
    }
  }
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  return observers;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("after the next frame", () => {
  it("runs once, at the page's first report after a frame, and observes no longer", () => {
    const observers = fakeObserver();
    const then = vi.fn();
    afterNextFrame(then);
    expect(then).not.toHaveBeenCalled();
    expect(observers[0]!.observed).toEqual([document.documentElement]);

    observers[0]!.report();
    observers[0]!.report();
    expect(then).toHaveBeenCalledOnce();
    expect(observers[0]!.disconnected).toBe(true);
  });

  it("called off before the frame, never runs", () => {
    const observers = fakeObserver();
    const then = vi.fn();
    afterNextFrame(then)();
    observers[0]!.report();
    expect(then).not.toHaveBeenCalled();
  });
});
