// Android lets an app start at most five scans in 30 s; it starts the sixth without a word and finds nothing.

const SCAN_STARTS = 5;
const SCAN_WINDOW_MS = 30_000;
/** The phone counts a start a little after the call; waiting this much longer keeps clear of its count. */
const SCAN_MARGIN_MS = 200;

/** Counts the scans started on the phone, so none is started where Android would drop it. */
export class ScanBudget {
  private readonly starts: number[] = [];

  /** How long from `now` a scan must wait before it may start. */
  waitMs(now: number): number {
    while (this.starts.length > 0 && now - this.starts[0]! >= SCAN_WINDOW_MS + SCAN_MARGIN_MS)
      this.starts.shift();
    if (this.starts.length < SCAN_STARTS) return 0;
    return this.starts[this.starts.length - SCAN_STARTS]! + SCAN_WINDOW_MS + SCAN_MARGIN_MS - now;
  }

  /** A scan started at `now`. */
  started(now: number): void {
    this.starts.push(now);
  }
}
