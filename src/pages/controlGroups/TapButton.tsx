import type { MouseEventHandler, ReactNode } from "react";
import type { ControlName } from "../../utils/controlNames";
import { useControlName } from "../../utils/languageMamage";
import type { PressHandlers } from "./useTapOrDoubleTap";

interface TapButtonProps {
  /** Its accessible name, said in the language of the texts. */
  name: ControlName;
  /** For a toggle: whether it shows its lit artwork. Left out for a plain action. */
  pressed?: boolean;
  onTap: MouseEventHandler<HTMLButtonElement>;
  /** For a button that also tells presses from releases. */
  press?: PressHandlers;
  /** Its own class, beside the `tap` every one of them has. */
  className: string;
  children: ReactNode;
}

/** A bare button around artwork: never disabled, the action behind it decides what a tap does. */
export function TapButton({ name, pressed, onTap, press, className, children }: TapButtonProps): ReactNode {
  const label = useControlName(name);
  return (
    <button
      type="button"
      className={`tap ${className}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      {...press}
    >
      {children}
    </button>
  );
}
