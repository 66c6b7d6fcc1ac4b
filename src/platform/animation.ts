type Listener = () => void;

/**
 * A value from 0 to 1 over a duration, driven by animation frames: forward, repeat, stop and reset;
 * its listeners run once per frame while it runs.
 */
export class AnimationController {
  private current = 0;
  private frame: number | undefined;
  private startedAt = 0;
  /** Replaced, never changed in place: a frame walks the list as it was when the frame began. */
  private listeners: readonly Listener[] = [];

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.current;
  }

  /** Tells the listeners even when the value stays: putting it back to 0 after a stop always reaches them. */
  set value(next: number) {
    this.current = Math.min(1, Math.max(0, next));
    this.notify();
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addListener(listener: Listener): void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((known) => known !== listener);
  }

  /** Runs from the current value to 1 and on from 0, without end. */
  repeat(): void {
    if (this.frame !== undefined) return;
    this.startedAt = performance.now() - this.current * this.durationMs;
    const tick = (now: number) => {
      this.frame = requestAnimationFrame(tick);
      // A frame's timestamp may precede the moment repeat() was called.
      const elapsed = Math.max(0, now - this.startedAt);
      this.current = (elapsed % this.durationMs) / this.durationMs;
      this.notify();
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    // Stryker disable next-line ConditionalExpression: cancelling no frame is harmless; the check only skips the call
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners = [];
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
