import { beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "./animation";

describe("AnimationController", () => {
  let now = 1000;
  const frame = vi.fn();

  beforeEach(() => {
    now = 1000;
    frame.mockClear();
    vi.spyOn(performance, "now").mockImplementation(() => now);
    vi.stubGlobal("requestAnimationFrame", frame);
    return () => vi.unstubAllGlobals();
  });

  it("repeating runs from 0 to 1 and on from 0, read whenever asked, with no frame asked for", () => {
    const controller = new AnimationController(1000);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.repeat();
    controller.repeat();
    expect(listener).toHaveBeenCalledOnce();

    const seen = [1000, 1250, 1999, 2000, 2500, 4750].map((at) => {
      now = at;
      return controller.value;
    });
    expect(seen).toEqual([0, 0.25, 0.999, 0, 0.5, 0.75]);
    expect(controller.isAnimating).toBe(true);
    // the run itself tells no one: whatever shows it keeps its own time
    expect(listener).toHaveBeenCalledOnce();
    expect(frame).not.toHaveBeenCalled();
  });

  it("stop holds the value; putting it back to 0 notifies, even when it is 0 already, and a new repeat starts from there", () => {
    const controller = new AnimationController(1000);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.repeat();
    now = 1500;
    controller.stop();
    now = 1600;
    // a second stop holds it too
    controller.stop();
    expect(controller.value).toBe(0.5);
    expect(controller.isAnimating).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);

    controller.value = 0;
    expect(listener).toHaveBeenCalledTimes(2);
    // a stop caught at 0 must still reach the disc, which would otherwise turn on by itself
    controller.value = 0;
    expect(listener).toHaveBeenCalledTimes(3);

    now = 5000;
    controller.repeat();
    now = 5100;
    expect(controller.value).toBeCloseTo(0.1);
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it.each([
    { set: 0.25, at: 1000, value: 0.25 },
    { set: 0.25, at: 1500, value: 0.75 },
    { set: 1.5, at: 1000, value: 0 },
    { set: -1, at: 1200, value: 0.2 },
  ])(
    "a value set to $set while it runs jumps the run there: at $at it reads $value",
    ({ set, at, value }) => {
      const controller = new AnimationController(1000);
      controller.repeat();
      controller.value = set;
      now = at;
      expect(controller.value).toBeCloseTo(value);
    },
  );

  it("dispose stops and drops the listeners", () => {
    const controller = new AnimationController(1000);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.repeat();
    listener.mockClear();
    now = 1500;
    controller.dispose();
    controller.value = 1;
    expect(controller.isAnimating).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it("a listener that leaves during a notice is still run in it, and not in the next", () => {
    const controller = new AnimationController(1000);
    const calls: string[] = [];
    const second = () => calls.push("second");
    controller.addListener(() => {
      calls.push("first");
      controller.removeListener(second);
    });
    controller.addListener(second);
    controller.repeat();
    controller.value = 0.5;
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
