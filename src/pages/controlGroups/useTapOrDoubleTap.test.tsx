import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomePageLogic } from "../HomePageLogic";
import { SwingModelButtons } from "./SwingModelButtons";

/**
 * What a finger does, as the browser reports it: "down" and "up" inside the button (a release inside
 * is followed by the pointer's own click), "upOff" a release off the button, "cancel" a press the browser
 * takes back (a scroll), "key" a keyboard activation, a number the milliseconds that pass. "down2", "up2" and
 * "cancel2" are a second finger's (not the primary pointer), "downRight" a press of the mouse's right button.
 */
type Step = "down" | "up" | "upOff" | "cancel" | "key" | "down2" | "up2" | "cancel2" | "downRight" | number;

const POINTER = { isPrimary: true, button: 0, pointerId: 1, pointerType: "touch" };
const SECOND_FINGER = { ...POINTER, isPrimary: false, pointerId: 2 };
const INSIDE = { clientX: 30, clientY: 30 };

/** The button's box in this document: 0, 0 to 62, 62. */
const BOX = new DOMRect(0, 0, 62, 62);

function perform(button: HTMLElement, steps: readonly Step[]): void {
  vi.spyOn(button, "getBoundingClientRect").mockReturnValue(BOX);
  for (const step of steps) {
    if (typeof step === "number") act(() => vi.advanceTimersByTime(step));
    else if (step === "down") fireEvent.pointerDown(button, { ...POINTER, ...INSIDE });
    else if (step === "up") {
      fireEvent.pointerUp(button, { ...POINTER, ...INSIDE });
      fireEvent.click(button, { detail: 1 });
    } else if (step === "upOff") fireEvent.pointerUp(button, { ...POINTER, clientX: 30, clientY: 90 });
    else if (step === "cancel") fireEvent.pointerCancel(button, POINTER);
    else if (step === "down2") fireEvent.pointerDown(button, { ...SECOND_FINGER, ...INSIDE });
    else if (step === "up2") fireEvent.pointerUp(button, { ...SECOND_FINGER, ...INSIDE });
    else if (step === "cancel2") fireEvent.pointerCancel(button, SECOND_FINGER);
    else if (step === "downRight")
      fireEvent.pointerDown(button, { ...POINTER, pointerType: "mouse", button: 2, ...INSIDE });
    else fireEvent.click(button, { detail: 0 });
  }
}

describe("swing button taps follow the toolkit's double-tap rule", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each<{ name: string; steps: Step[]; single: number; double: number }>([
    {
      name: "a second press 250 ms after the release, held 80 ms, is one double tap",
      steps: ["down", 60, "up", 250, "down", 80, "up", 1000],
      single: 0,
      double: 1,
    },
    {
      name: "a second press held long still makes a double tap, at its release",
      steps: ["down", "up", 299, "down", 2000, "up", 1000],
      single: 0,
      double: 1,
    },
    {
      name: "a press 300 ms after the release comes too late: two single taps",
      steps: ["down", "up", 300, "down", "up", 300],
      single: 2,
      double: 0,
    },
    {
      name: "a long first press counts from its release",
      steps: ["down", 500, "up", 200, "down", "up", 1000],
      single: 0,
      double: 1,
    },
    {
      name: "a press released off the button is no tap",
      steps: ["down", "upOff", 1000],
      single: 0,
      double: 0,
    },
    {
      name: "a second press released off the button leaves the first tap alone",
      steps: ["down", "up", 100, "down", 50, "upOff", 1000],
      single: 1,
      double: 0,
    },
    {
      name: "a cancelled second press leaves the first tap alone",
      steps: ["down", "up", 100, "down", "cancel", 1000],
      single: 1,
      double: 0,
    },
    {
      name: "after a second press released off the button, the next tap stands alone",
      steps: ["down", "up", 100, "down", "upOff", 1000, "key", 1000],
      single: 2,
      double: 0,
    },
    {
      name: "a stray cancel while the first tap waits does not end the wait",
      steps: ["down", "up", 50, "cancel", 50, "down", "up", 1000],
      single: 0,
      double: 1,
    },
    {
      name: "a keyboard activation during a held second press: the first tap alone, then the key's",
      steps: ["down", "up", 100, "down", "key", 1000, "up", 1000],
      single: 2,
      double: 0,
    },
    {
      name: "a second finger's press and release are no tap",
      steps: ["down2", "up2", 1000, "down2", "up", 1000],
      single: 0,
      double: 0,
    },
    {
      name: "a second finger's release leaves the press open",
      steps: ["down", "up2", 1000],
      single: 0,
      double: 0,
    },
    {
      name: "a second finger's cancel leaves the double tap whole",
      steps: ["down", "up", 100, "down", "cancel2", "up", 1000],
      single: 0,
      double: 1,
    },
    {
      name: "a press of the mouse's right button is no tap",
      steps: ["downRight", "up", 1000],
      single: 0,
      double: 0,
    },
    {
      name: "keyboard activations are press and release at once",
      steps: ["key", 250, "key", 1000, "key", 300],
      single: 1,
      double: 1,
    },
  ])("$name", ({ steps, single, double }) => {
    const logic = new HomePageLogic();
    const onTap = vi.spyOn(logic, "swingTwoButtonCall").mockImplementation(() => {});
    const onDouble = vi.spyOn(logic, "swingDoubleClicked").mockImplementation(() => {});
    render(<SwingModelButtons logic={logic} />);
    perform(screen.getByRole("button", { name: "Swing level 2" }), steps);
    expect({ single: onTap.mock.calls.length, double: onDouble.mock.calls.length }).toEqual({
      single,
      double,
    });
  });

  it.each([
    ["Swing level 1", "swingOneButtonCall"],
    ["Swing level 2", "swingTwoButtonCall"],
    ["Swing level 3", "swingThreeButtonCall"],
  ] as const)(
    "%s: a single tap acts once the interval has passed since the release, not since the press",
    (label, action) => {
      const logic = new HomePageLogic();
      const onTap = vi.spyOn(logic, action).mockImplementation(() => {});
      const onDouble = vi.spyOn(logic, "swingDoubleClicked").mockImplementation(() => {});
      render(<SwingModelButtons logic={logic} />);
      const button = screen.getByRole("button", { name: label });
      perform(button, ["down", 200, "up", 299]);
      expect(onTap).not.toHaveBeenCalled();
      perform(button, [1]);
      expect(onTap).toHaveBeenCalledOnce();
      expect(onDouble).not.toHaveBeenCalled();
    },
  );

  it.each([
    { at: "the left edge", x: 0, y: 30, taps: 1 },
    { at: "the right edge", x: 62, y: 30, taps: 1 },
    { at: "the top edge", x: 30, y: 0, taps: 1 },
    { at: "the bottom edge", x: 30, y: 62, taps: 1 },
    { at: "just left of the button", x: -1, y: 30, taps: 0 },
    { at: "just right of the button", x: 63, y: 30, taps: 0 },
    { at: "just above the button", x: 30, y: -1, taps: 0 },
    { at: "just below the button", x: 30, y: 63, taps: 0 },
  ])("a release on $at counts $taps tap(s)", ({ x, y, taps }) => {
    const logic = new HomePageLogic();
    const onTap = vi.spyOn(logic, "swingOneButtonCall").mockImplementation(() => {});
    render(<SwingModelButtons logic={logic} />);
    const button = screen.getByRole("button", { name: "Swing level 1" });
    perform(button, ["down"]);
    fireEvent.pointerUp(button, { ...POINTER, clientX: x, clientY: y });
    perform(button, [1000]);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it("a tap still waiting when the button goes away never acts", () => {
    const logic = new HomePageLogic();
    const onTap = vi.spyOn(logic, "swingThreeButtonCall").mockImplementation(() => {});
    const { unmount } = render(<SwingModelButtons logic={logic} />);
    perform(screen.getByRole("button", { name: "Swing level 3" }), ["down", "up", 100]);
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).not.toHaveBeenCalled();
  });
});
