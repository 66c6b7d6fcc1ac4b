import type { ReactNode } from "react";

interface TapButtonProps {
  /** Accessible name, in English. */
  label: string;
  onTap: () => void;
  className?: string;
  children: ReactNode;
}

/** A bare button around artwork: never disabled, the action behind it decides what a tap does. */
export function TapButton({ label, onTap, className, children }: TapButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className ? `tap ${className}` : "tap"}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
