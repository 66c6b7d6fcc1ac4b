import { type ReactNode, useState } from "react";
import type { SwingSimulator } from "../swingSimulator";

interface FaultSwitch {
  label: string;
  isOn(simulator: SwingSimulator): boolean;
  turn(simulator: SwingSimulator, on: boolean): void;
}

/** Each switch, when ticked, puts one fault on the phone or the swing. */
const SWITCHES: readonly FaultSwitch[] = [
  {
    label: "Bluetooth off",
    isOn: (s) => !s.phone.bluetoothOn,
    turn: (s, on) => {
      s.phone.bluetoothOn = !on;
    },
  },
  {
    label: "No Bluetooth LE",
    isOn: (s) => !s.phone.bleSupported,
    turn: (s, on) => {
      s.phone.bleSupported = !on;
    },
  },
  {
    label: "Location off",
    isOn: (s) => !s.phone.locationServiceOn,
    turn: (s, on) => {
      s.phone.locationServiceOn = !on;
    },
  },
  {
    label: "Deny Bluetooth permission",
    isOn: (s) => s.phone.bluetoothPermission === "denied",
    turn: (s, on) => {
      s.phone.bluetoothPermission = on ? "denied" : "granted";
    },
  },
  {
    label: "Deny location permission",
    isOn: (s) => s.phone.locationPermission === "denied",
    turn: (s, on) => {
      s.phone.locationPermission = on ? "denied" : "granted";
    },
  },
  {
    label: "Refuse permission requests",
    isOn: (s) => !s.phone.grantOnRequest,
    turn: (s, on) => {
      s.phone.grantOnRequest = !on;
    },
  },
  {
    label: "Silent swing (no replies)",
    isOn: (s) => !s.settings.reply,
    turn: (s, on) => {
      s.settings.reply = !on;
    },
  },
  {
    label: "Keeps the link on leave",
    isOn: (s) => !s.settings.releaseOnLeave,
    turn: (s, on) => {
      s.settings.releaseOnLeave = !on;
    },
  },
];

/** The link faults on demand, and the switches of the phone and swing faults. */
export function FaultSwitches({ simulator }: { simulator: SwingSimulator }): ReactNode {
  const [restoreAfterMs, setRestoreAfterMs] = useState(3000);
  // calls made when the failure was armed: it is spent by the next "startScan" after them
  const [armedAt, setArmedAt] = useState<number | null>(null);
  const armed = armedAt !== null && !simulator.calls().slice(armedAt).includes("startScan");
  const restoreValid = Number.isFinite(restoreAfterMs) && restoreAfterMs >= 0;

  return (
    <section className="sim-card" aria-label="Faults">
      <h2>Faults</h2>
      <div className="sim-actions">
        <button type="button" onClick={() => simulator.dropLink()}>
          Drop the link
        </button>
        <span className="sim-inline">
          <button
            type="button"
            disabled={!restoreValid}
            onClick={() => simulator.dropLink({ restoreAfterMs })}
          >
            Drop, restore after
          </button>
          <input
            type="number"
            min={0}
            step={500}
            value={restoreAfterMs}
            aria-label="Restore after (ms)"
            onChange={(event) => setRestoreAfterMs(event.currentTarget.valueAsNumber)}
          />
          ms
        </span>
        <button
          type="button"
          aria-pressed={armed}
          onClick={() => {
            simulator.failNextConnect();
            setArmedAt(simulator.calls().length);
          }}
        >
          {armed ? "The coming scan fails" : "Fail the coming scan"}
        </button>
      </div>
      <div className="sim-switches">
        {SWITCHES.map((fault) => (
          <label key={fault.label} className="sim-switch">
            <input
              type="checkbox"
              checked={fault.isOn(simulator)}
              onChange={(event) => fault.turn(simulator, event.currentTarget.checked)}
            />
            <span>{fault.label}</span>
          </label>
        ))}
      </div>
    </section>
  );
}
