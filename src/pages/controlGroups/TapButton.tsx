import type { ReactNode } from "react";

interface TapButtonProps {
  /** Accessible name, in English. */
  label: string;
  /** For a toggle: whether it shows its lit artwork. Left out for a plain action. */
  pressed?: boolean;
  onTap: () => void;
  className?: string;
  children: ReactNode;
}

/** A bare button around artwork: never disabled, the action behind it decides what a tap does. */
export function TapButton({ label, pressed, onTap, className, children }: TapButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className ? `tap ${className}` : "tap"}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
