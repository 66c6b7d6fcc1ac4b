import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _RingPrinter, RingProgressBar, type RingProgressBarProps } from "./RingProgressBar";

interface Stroke {
  readonly color: string;
  readonly cap: CanvasLineCap;
  readonly width: number;
  readonly arc: readonly number[];
}

/** Records what a paint strokes; a clearRect starts a new paint. */
class RecordingContext {
  strokeStyle = "";
  lineCap: CanvasLineCap = "butt";
  lineWidth = 1;
  readonly paints: Stroke[][] = [];
  /** each paint's transform and cleared rectangle */
  readonly frames: { transform: number[]; cleared: number[] }[] = [];
  private transform: number[] = [];
  private path: number[] = [];

  setTransform(...transform: number[]): void {
    this.transform = transform;
  }
  clearRect(...cleared: number[]): void {
    this.paints.push([]);
    this.frames.push({ transform: this.transform, cleared });
  }
  beginPath(): void {
    this.path = [];
  }
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise = false): void {
    this.path = [x, y, radius, start, end, anticlockwise ? 1 : 0];
  }
  stroke(): void {
    if (this.paints.length === 0) this.paints.push([]);
    this.paints
      .at(-1)
      ?.push({ color: this.strokeStyle, cap: this.lineCap, width: this.lineWidth, arc: this.path });
  }
}

const TRACK = "#ffffff";
const ARC = "rgb(158, 158, 158)";

function config(onComplete: () => void = () => {}): RingProgressBarProps {
  return {
    radius: 50,
    strokeWidth: 2,
    progressColor: ARC,
    trackColor: TRACK,
    textColor: "#000000",
    textSize: 16,
    seconds: 3,
    onComplete,
  };
}

describe("painting", () => {
  it("strokes the track as a full circle and the arc clockwise from the top, square-capped", () => {
    const context = new RecordingContext();
    new _RingPrinter(config(), 0.5).paint(context as unknown as CanvasRenderingContext2D);
    expect(context.paints[0]).toEqual([
      { color: TRACK, cap: "butt", width: 2, arc: [50, 50, 49, 0, 2 * Math.PI, 0] },
      { color: ARC, cap: "square", width: 2, arc: [50, 50, 49, -Math.PI / 2, Math.PI / 2, 0] },
    ]);

    const empty = new RecordingContext();
    new _RingPrinter(config(), 0).paint(empty as unknown as CanvasRenderingContext2D);
    expect(empty.paints[0]?.map((stroke) => stroke.color)).toEqual([TRACK]);
  });
});

describe("count-down", () => {
  let context: RecordingContext;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    // the page has been open a while, a whole number of frames, when the ring starts
    vi.advanceTimersByTime(1_600);
    context = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((kind: string) =>
      kind === "2d" ? context : null) as unknown as HTMLCanvasElement["getContext"]);
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** The fraction of the circle the arc covers in the latest paint. */
  function drawnProgress(): number {
    const arc = context.paints.at(-1)?.find((stroke) => stroke.color === ARC)?.arc;
    return arc ? ((arc[4] ?? 0) - (arc[3] ?? 0)) / (2 * Math.PI) : 0;
  }

  function label(): string {
    return document.querySelector(".ring-progress-label")?.textContent ?? "";
  }

  function advance(ms: number): void {
    act(() => vi.advanceTimersByTime(ms));
  }

  // Frames come every 16 ms; the tick is the milliseconds elapsed at the frame.
  it.each([
    { at: 0, text: "0", progress: 0 },
    { at: 16, text: "3", progress: 16 / 3000 },
    { at: 992, text: "3", progress: 992 / 3000 },
    { at: 1008, text: "2", progress: 1008 / 3000 },
    { at: 1984, text: "2", progress: 1984 / 3000 },
    { at: 2000, text: "1", progress: 2000 / 3000 },
    { at: 2992, text: "1", progress: 2992 / 3000 },
  ])("after $at ms reads $text", ({ at, text, progress }) => {
    const onComplete = vi.fn();
    render(<RingProgressBar {...config(onComplete)} />);
    advance(at);
    expect(label()).toBe(text);
    expect(drawnProgress()).toBeCloseTo(progress, 9);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("ends at three seconds: one call, a closed circle, label 0, no more frames", () => {
    const onComplete = vi.fn();
    render(<RingProgressBar {...config(onComplete)} />);
    advance(3008);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(label()).toBe("0");
    expect(drawnProgress()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    advance(2000);
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("a tap ends it at once, keeps the drawing, and later taps and the end call nothing", () => {
    const onComplete = vi.fn();
    render(<RingProgressBar {...config(onComplete)} />);
    advance(1200);
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(onComplete).toHaveBeenCalledTimes(1);

    advance(3000);
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(label()).toBe("2");
    expect(drawnProgress()).toBeCloseTo(0.4, 9);
  });

  it.each([
    [2, 2],
    [1.5, 1.5],
    // a browser that tells no ratio
    [0, 1],
  ])("is painted sharp at a pixel ratio of %s, in the ring's own size", (told, ratio) => {
    vi.stubGlobal("devicePixelRatio", told);
    render(<RingProgressBar {...config()} />);
    advance(16);
    const canvas = document.querySelector("canvas")!;
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([
      100 * ratio,
      100 * ratio,
      "100px",
      "100px",
    ]);
    expect(context.frames.at(-1)).toEqual({
      transform: [ratio, 0, 0, ratio, 0, 0],
      cleared: [0, 0, 100, 100],
    });
    vi.unstubAllGlobals();
  });

  it("removed while running, it never calls and leaves no frame pending", () => {
    const onComplete = vi.fn();
    const { unmount } = render(<RingProgressBar {...config(onComplete)} />);
    advance(1500);
    unmount();
    advance(5000);
    expect(onComplete).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
