import { beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "./animation";

const frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;

/** Runs the callbacks waiting for the next frame, with that frame's timestamp. */
function frame(now: number): void {
  const waiting = [...frames.values()];
  frames.clear();
  for (const callback of waiting) callback(now);
}

describe("AnimationController", () => {
  beforeEach(() => {
    frames.clear();
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
    vi.spyOn(performance, "now").mockReturnValue(1000);
    return () => vi.unstubAllGlobals();
  });

  it("repeating runs from 0 to 1 and on from 0, one notice per frame", () => {
    const controller = new AnimationController(1000);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.repeat();
    controller.repeat();

    const seen = [990, 1000, 1250, 1999, 2000, 2500, 4750].map((now) => {
      frame(now);
      return controller.value;
    });
    expect(seen).toEqual([0, 0, 0.25, 0.999, 0, 0.5, 0.75]);
    expect(listener).toHaveBeenCalledTimes(seen.length);
  });

  it("stop ends the frames; putting the value back to 0 notifies, even when it is 0 already, and a new repeat starts from there", () => {
    const controller = new AnimationController(1000);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.repeat();
    frame(1500);
    controller.stop();
    frame(1600);
    expect(controller.value).toBe(0.5);
    expect(controller.isAnimating).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);

    controller.value = 0;
    expect(listener).toHaveBeenCalledTimes(2);
    // a stop caught at 0 must still reach the disc, which would otherwise turn on by itself
    controller.value = 0;
    expect(listener).toHaveBeenCalledTimes(3);

    vi.mocked(performance.now).mockReturnValue(5000);
    controller.repeat();
    frame(5100);
    expect(controller.value).toBeCloseTo(0.1);
  });

  it("dispose stops and drops the listeners", () => {
    const controller = new AnimationController(1000);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.repeat();
    controller.dispose();
    frame(1500);
    controller.value = 1;
    expect(listener).not.toHaveBeenCalled();
  });

  it("a listener that leaves during a frame is still run in it, and not in the next", () => {
    const controller = new AnimationController(1000);
    const calls: string[] = [];
    const second = () => calls.push("second");
    controller.addListener(() => {
      calls.push("first");
      controller.removeListener(second);
    });
    controller.addListener(second);
    controller.repeat();
    frame(1100);
    frame(1200);
    expect(calls).toEqual(["first", "second", "first"]);
  });
});

describe("AnimationController listeners", () => {
  it("a listener added twice hears each change once", () => {
    const controller = new AnimationController(1000);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.addListener(listener);
    controller.value = 0.5;
    expect(listener).toHaveBeenCalledOnce();
  });
});
