import type { ReactNode } from "react";
import { type BuildContext, type RouteHandle, rootNavigator } from "../platform/navigator";

/** Owner of one kind of overlay: at most one is open, as a dialog route on the root navigator. */
export abstract class SingleOverlay {
  /** The context of the overlay on screen; unset when none is open. */
  openContext: BuildContext | undefined = undefined;
  /** A route opened but not built yet: it already counts as open, and closing reaches it too. */
  private _pending: RouteHandle | undefined = undefined;

  /** Answers false and opens nothing while an overlay of this kind is open. */
  protected open(build: (route: RouteHandle) => ReactNode): boolean {
    if (this.openContext || this._pending) return false;
    this._pending = rootNavigator.showDialog((context) => {
      this._pending = undefined;
      this.openContext = context;
      return build(context.route);
    });
    return true;
  }

  /** An overlay of this kind is open, built or not. */
  isOpen(): boolean {
    return this.openContext !== undefined || this._pending !== undefined;
  }

  /** Closes the open overlay, built or not, and forgets it; harmless when none is open. */
  protected close(): void {
    (this.openContext?.route ?? this._pending)?.close();
    this._pending = undefined;
    this.openContext = undefined;
  }
}
