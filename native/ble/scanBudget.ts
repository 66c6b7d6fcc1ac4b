// Android lets an app start at most five scans in 30 s; it starts the sixth without a word and finds nothing.

const SCAN_STARTS = 5;
const SCAN_WINDOW_MS = 30_000;
/** The phone counts a start a little after the call; waiting this much longer keeps clear of its count. */
const SCAN_MARGIN_MS = 200;

/** Counts the scans started on the phone, so none is started where Android would drop it. */
export class ScanBudget {
  /** the last five starts, oldest first */
  // Stryker disable next-line ArrayDeclaration: a sixth entry that is no number waits for nothing and goes first
  private readonly starts: number[] = [];

  /** How long from `now` a scan must wait before it may start; none when not positive. */
  waitMs(now: number): number {
    if (this.starts.length < SCAN_STARTS) return 0;
    return this.starts[0]! + SCAN_WINDOW_MS + SCAN_MARGIN_MS - now;
  }

  /** A scan started at `now`. */
  started(now: number): void {
    this.starts.push(now);
    if (this.starts.length > SCAN_STARTS) this.starts.shift();
  }
}
