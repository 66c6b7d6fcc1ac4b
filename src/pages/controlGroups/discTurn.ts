import type { AnimationController } from "../../platform/animation";

/** One clockwise turn. */
const TURN: Keyframe[] = [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }];

/** Half a frame of the turn: closer than this, the turn shown is the controller's value. */
const IN_STEP_MS = 8;

/** How far apart two points of one turn are, either way round. */
function apart(aMs: number, bMs: number, periodMs: number): number {
  const gap = Math.abs(aMs - bMs) % periodMs;
  return Math.min(gap, periodMs - gap);
}

const asMs = (time: CSSNumberish | null | undefined): number | null =>
  typeof time === "number" ? time : null;

/**
 * Shows an animation controller's value v on an element as a turn of v × 360°, clockwise. While the controller
 * runs, the turn is an animation of the element that the compositor plays on its own; a rebuild then only checks
 * that it is in step with the value and writes nothing, so no frame's script restyles the disc. It writes only
 * when the two part: at the start, after a reset or a jump of the value, after a pause.
 */
export class DiscTurn {
  private animation: Animation | undefined;
  /** Held still, or running from a start set here; kept on this side, a frame asks the DOM for its time alone. */
  private state: "held" | "playing" | undefined;
  private reduceMotion = false;

  constructor(
    private readonly element: Element,
    private readonly controller: AnimationController,
  ) {}

  /** With less motion asked for, the disc stands at angle 0 whatever the value. */
  setReducedMotion(reduce: boolean): void {
    this.reduceMotion = reduce;
    this.show();
  }

  show(): void {
    const { value, isAnimating, durationMs } = this.controller;
    if (this.reduceMotion || (!isAnimating && value === 0)) {
      this.rest();
      return;
    }
    const animation = this.turning(durationMs);
    const atMs = value * durationMs;
    if (!isAnimating) {
      // pausing a paused animation changes nothing
      animation.pause();
      // Stryker disable next-line StringLiteral: only "playing" is asked for, and a held turn is not
      this.state = "held";
      animation.currentTime = atMs;
      return;
    }
    if (this.state === "playing") {
      const shownMs = asMs(animation.currentTime);
      if (shownMs !== null && apart(shownMs, atMs, durationMs) <= IN_STEP_MS) return;
    }
    // Started from the timeline's present, so the turn shown at once is the value's.
    const nowMs = asMs(animation.timeline?.currentTime);
    if (nowMs === null) animation.currentTime = atMs;
    else animation.startTime = nowMs - atMs;
    this.state = nowMs === null ? undefined : "playing";
  }

  /** No animation, no turn: angle 0. */
  rest(): void {
    this.animation?.cancel();
    this.animation = undefined;
    this.state = undefined;
  }

  private turning(durationMs: number): Animation {
    if (this.animation) return this.animation;
    const animation = this.element.animate(TURN, {
      duration: durationMs,
      iterations: Number.POSITIVE_INFINITY,
    });
    // A rest cancels it, which rejects `finished`: nothing waits on that, and some DOMs would report it.
    animation.finished.catch(() => {});
    this.animation = animation;
    return animation;
  }
}
