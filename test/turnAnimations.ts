// A small stand-in for the Web Animations API: `Element.animate` of one rotate from-to pair on a timeline the
// test moves, and the angle each element shows, read the way a browser would compose it.
import { vi } from "vitest";

interface Timeline {
  /** null while the timeline is inactive (a document with no frames to show) */
  currentTime: number | null;
}

const degrees = (keyframe: Keyframe | undefined): number =>
  Number(/^rotate\((-?[\d.]+)deg\)$/.exec(String(keyframe?.transform))?.[1] ?? Number.NaN);

class FakeAnimation {
  playState: AnimationPlayState = "running";
  pending = true;
  private start: number | null = null;
  private hold: number | null = 0;
  /** Writes of the start or the current time, the only thing a turn that is in step never needs. */
  writes = 0;
  readonly finished = new Promise<never>(() => {});

  constructor(
    readonly timeline: Timeline,
    readonly fromDeg: number,
    readonly toDeg: number,
    readonly durationMs: number,
    private readonly onCancel: (animation: FakeAnimation) => void,
  ) {}

  get startTime(): number | null {
    return this.start;
  }

  set startTime(ms: number | null) {
    this.writes++;
    this.start = ms;
    this.hold = null;
    this.pending = false;
    this.playState = "running";
  }

  get currentTime(): number | null {
    if (this.hold !== null) return this.hold;
    const now = this.timeline.currentTime;
    return this.start === null || now === null ? null : now - this.start;
  }

  set currentTime(ms: number | null) {
    this.writes++;
    if (ms === null) return;
    const now = this.timeline.currentTime;
    if (this.playState === "paused" || this.pending || now === null) this.hold = ms;
    else this.start = now - ms;
  }

  pause(): void {
    this.hold = this.currentTime;
    this.pending = false;
    this.playState = "paused";
  }

  cancel(): void {
    this.playState = "idle";
    this.onCancel(this);
  }

  /** The angle it shows now, clockwise. */
  angle(): number {
    const at = ((this.currentTime ?? 0) % this.durationMs) / this.durationMs;
    return this.fromDeg + (this.toDeg - this.fromDeg) * at;
  }
}

export interface TurnAnimations {
  timeline: Timeline;
  /** The animation on an element, if one runs or is paused there. */
  on(element: Element): FakeAnimation | undefined;
  /** The turn an element shows in degrees: 0 with no animation. */
  angle(element: Element): number;
}

/** Replaces `Element.prototype.animate` until the mocks are restored. */
export function fakeTurnAnimations(): TurnAnimations {
  const timeline: Timeline = { currentTime: 0 };
  const running = new Map<Element, FakeAnimation>();
  vi.spyOn(Element.prototype, "animate").mockImplementation(function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const frames = Array.isArray(keyframes) ? keyframes : [];
    const duration = typeof options === "number" ? options : Number(options?.duration);
    if (typeof options !== "object" || options.iterations !== Number.POSITIVE_INFINITY)
      throw new Error("the fake plays endless turns only");
    const animation = new FakeAnimation(
      timeline,
      degrees(frames[0]),
      degrees(frames.at(-1)),
      duration,
      (done) => {
        if (running.get(this) === done) running.delete(this);
      },
    );
    running.set(this, animation);
    return animation as unknown as Animation;
  });
  return {
    timeline,
    on: (element) => running.get(element),
    angle: (element) => running.get(element)?.angle() ?? 0,
  };
}
