import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useControlName } from "./languageMamage";
import "./RingProgressBar.css";

/** Lengths in logical pixels, colours as CSS colours. */
export interface RingProgressBarProps {
  readonly radius: number;
  readonly strokeWidth: number;
  readonly progressColor: string;
  readonly trackColor: string;
  readonly textColor: string;
  readonly textSize: number;
  readonly seconds: number;
  readonly onComplete: () => void;
}

/** Paints the track and the arc; all geometry follows from the ring's radius and stroke width. */
export class _RingPrinter {
  constructor(
    readonly ringState: RingProgressBarProps,
    readonly progress: number,
  ) {}

  /** Canvas strokes are always anti-aliased, so one stroke setup serves both. */
  paint(canvas: CanvasRenderingContext2D): void {
    const { radius, strokeWidth, trackColor, progressColor } = this.ringState;
    const circle = radius - strokeWidth / 2;
    canvas.lineWidth = strokeWidth;

    canvas.strokeStyle = trackColor;
    canvas.lineCap = "butt";
    canvas.beginPath();
    canvas.arc(radius, radius, circle, 0, 2 * Math.PI);
    canvas.stroke();

    // A zero sweep would still leave a square cap's dot at the top.
    if (this.progress <= 0) return;
    const start = -Math.PI / 2;
    canvas.strokeStyle = progressColor;
    canvas.lineCap = "square";
    canvas.beginPath();
    canvas.arc(radius, radius, circle, start, start + this.progress * 2 * Math.PI);
    canvas.stroke();
  }
}

/** Calls off the count-down's next frame; answers whether it was still running. */
function stopTicking(tickTimer: RefObject<number | undefined>): boolean {
  const frame = tickTimer.current;
  if (frame === undefined) return false;
  cancelAnimationFrame(frame);
  tickTimer.current = undefined;
  return true;
}

/**
 * A count-down ring: the arc grows clockwise from the top while the whole seconds left stand in the middle.
 * Calls `onComplete` once, at the end or on a tap; removal cancels it silently.
 */
export function RingProgressBar(props: RingProgressBarProps): ReactNode {
  const { radius, textColor, textSize } = props;
  const [progress, setProgress] = useState(0);
  const [label, setLabel] = useState("0");
  const skipName = useControlName("skip");
  const tickTimer = useRef<number | undefined>(undefined);
  const config = useRef(props);
  config.current = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);

  // Stryker disable ArrayDeclaration: a constant dependency never changes either
  useEffect(() => {
    const { seconds } = config.current;
    const total = seconds * 1000;
    const startedAt = performance.now();
    // Browsers clamp a 1 ms interval to 4 ms, so the tick is the whole milliseconds elapsed, read once a frame.
    const onFrame = (): void => {
      const tick = Math.min(total, Math.max(0, Math.floor(performance.now() - startedAt)));
      if (tick >= total) {
        tickTimer.current = undefined;
        config.current.onComplete();
      } else {
        tickTimer.current = requestAnimationFrame(onFrame);
      }
      setProgress(tick / total);
      setLabel(String(seconds - Math.trunc(tick / 1000)));
    };
    tickTimer.current = requestAnimationFrame(onFrame);
    return () => void stopTicking(tickTimer);
  }, []);
  // Stryker restore ArrayDeclaration

  // Repainted on every rebuild, with a fresh painter.
  useLayoutEffect(() => {
    // Stryker disable next-line OptionalChaining: the canvas is in the page whenever this runs
    const context = canvasRef.current?.getContext("2d");
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, 2 * radius, 2 * radius);
    new _RingPrinter(config.current, progress).paint(context);
  });

  const onTap = (): void => {
    if (stopTicking(tickTimer)) config.current.onComplete();
  };

  const side = 2 * radius;
  const pixels = Math.round(side * (window.devicePixelRatio || 1));
  // The button is named for what a tap does and holds no text; the count-down beside it is for the eye.
  return (
    <div className="ring-progress-bar">
      <button
        type="button"
        className="ring-progress-tap"
        aria-label={skipName}
        onClick={onTap}
        style={{ width: side, height: side }}
      >
        <canvas ref={canvasRef} width={pixels} height={pixels} style={{ width: side, height: side }} />
      </button>
      <span
        className="ring-progress-label"
        style={{ color: textColor, fontSize: textSize }}
        aria-hidden="true"
      >
        {label}
      </span>
    </div>
  );
}
