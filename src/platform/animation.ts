type Listener = () => void;

/**
 * A value from 0 to 1 over a duration: forward, repeat, stop and reset. While it runs, the value is worked out
 * from the time whenever it is read, so it asks for no animation frame: whatever shows it runs on its own
 * clock (a compositor animation) and hears only of what the run itself does not tell, through the listeners:
 * a start and a value set. A stop alone holds the value and tells no one; the reset that follows it does.
 */
export class AnimationController {
  /** The value while stopped. */
  private held = 0;
  /** When the running value was 0; undefined while stopped. */
  private startedAt: number | undefined;
  /** Replaced, never changed in place: a notice walks the list as it was when it began. */
  private listeners: readonly Listener[] = [];

  constructor(readonly durationMs: number) {}

  get value(): number {
    if (this.startedAt === undefined) return this.held;
    // A clock read just before the start may lie behind it.
    const elapsed = Math.max(0, performance.now() - this.startedAt);
    return (elapsed % this.durationMs) / this.durationMs;
  }

  /** Tells the listeners even when the value stays: putting it back to 0 after a stop always reaches them. */
  set value(next: number) {
    this.held = Math.min(1, Math.max(0, next));
    if (this.startedAt !== undefined) this.startedAt = this.startOf(this.held);
    this.notify();
  }

  get isAnimating(): boolean {
    return this.startedAt !== undefined;
  }

  addListener(listener: Listener): void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((known) => known !== listener);
  }

  /** Runs from the current value to 1 and on from 0, without end. */
  repeat(): void {
    if (this.startedAt !== undefined) return;
    this.startedAt = this.startOf(this.held);
    this.notify();
  }

  /** Holds the value where the run has brought it; stopped, it holds it already. */
  stop(): void {
    this.held = this.value;
    this.startedAt = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners = [];
  }

  private startOf(value: number): number {
    return performance.now() - value * this.durationMs;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
