import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";

/** The double-tap interval of the UI toolkit, from the first tap's release to the second press. */
const DOUBLE_TAP_MS = 300;

interface TapActions {
  onTap: () => void;
  onDoubleTap: () => void;
}

/** Where a pair of taps stands: pressed once, released and waiting for a second press, pressed again. */
type Phase = "idle" | "firstDown" | "waiting" | "secondDown";

/**
 * The toolkit's double-tap rule over presses and releases: a press within the interval after a tap's release
 * makes the pair a double tap, acted on at its release; a lone tap acts once the interval has passed.
 */
class DoubleTapRule {
  // Stryker disable next-line StringLiteral: no branch asks for "idle" by name, so any unused name acts alike
  private phase: Phase = "idle";
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly actions: { readonly current: TapActions }) {}

  press(): void {
    // a press on a pair pressed twice already ends that pair; in any other phase this leaves what the press needs
    this.abandon();
    if (this.phase === "waiting") {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.phase = "secondDown";
    } else {
      this.phase = "firstDown";
    }
  }

  release(): void {
    if (this.phase === "firstDown") {
      this.phase = "waiting";
      this.timer = setTimeout(() => {
        this.timer = undefined;
        // Stryker disable next-line StringLiteral: no branch asks for "idle" by name, so any unused name acts alike
        this.phase = "idle";
        this.actions.current.onTap();
      }, DOUBLE_TAP_MS);
    } else if (this.phase === "secondDown") {
      // Stryker disable next-line StringLiteral: no branch asks for "idle" by name, so any unused name acts alike
      this.phase = "idle";
      this.actions.current.onDoubleTap();
    }
  }

  /** A press that ends off the element or is cancelled; a first tap whose second press failed stands alone. */
  abandon(): void {
    const lone = this.phase === "secondDown";
    if (this.phase !== "waiting") {
      // Stryker disable next-line StringLiteral: no branch asks for "idle" by name, so any unused name acts alike
      this.phase = "idle";
    }
    if (lone) this.actions.current.onTap();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    // Stryker disable next-line StringLiteral: no branch asks for "idle" by name, so any unused name acts alike
    this.phase = "idle";
  }
}

/** The pointer side of a tap, for the element that takes it. */
export interface PressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

export interface TapOrDoubleTap {
  /** The element's click: only one without a pointer behind it (keyboard, assistive tools) counts here. */
  onTap: (event: MouseEvent<HTMLElement>) => void;
  press: PressHandlers;
}

const releasedOver = (event: PointerEvent<HTMLElement>): boolean => {
  const box = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
};

/**
 * Taps and double taps on one element, by the toolkit's rule: `onDoubleTap` once for a pair and neither tap
 * alone; a lone tap's `onTap` once the interval has passed since its release. A keyboard activation counts as
 * a press and a release at once.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): TapOrDoubleTap {
  // Stryker disable next-line ObjectLiteral: the first value is replaced on the next line, before any use
  const actions = useRef<TapActions>({ onTap, onDoubleTap });
  actions.current = { onTap, onDoubleTap };
  const ruleRef = useRef<DoubleTapRule | null>(null);
  ruleRef.current ??= new DoubleTapRule(actions);
  const rule = ruleRef.current;

  // Stryker disable next-line ArrayDeclaration: the rule is made once, so no dependency ever changes
  useEffect(() => () => rule.dispose(), [rule]);

  return {
    onTap: (event) => {
      // a pointer's own click (detail 1 and up) follows a release already counted
      if (event.detail !== 0) return;
      rule.press();
      rule.release();
    },
    press: {
      onPointerDown: (event) => {
        if (!event.isPrimary || event.button !== 0) return;
        // the release then comes here wherever it happens, so no press is left open
        event.currentTarget.setPointerCapture(event.pointerId);
        rule.press();
      },
      onPointerUp: (event) => {
        if (!event.isPrimary) return;
        if (releasedOver(event)) rule.release();
        else rule.abandon();
      },
      onPointerCancel: (event) => {
        if (event.isPrimary) rule.abandon();
      },
    },
  };
}
