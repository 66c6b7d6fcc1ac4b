import type { ReactNode } from "react";
import { TIMER_MINUTES } from "../../../src/common/CammandClass";
import { readOut } from "../../../src/platform/readOut";
import type { PhoneModel } from "../phone";
import type { SimulatorState, SwingSimulator } from "../swingSimulator";
import { FaultSwitches } from "./FaultSwitches";
import { FrameLog } from "./FrameLog";
import { SettingsCard } from "./SettingsCard";
import { useSimulatorChanges } from "./useSimulatorChanges";

const onOff = (flag: boolean): string => (flag ? "on" : "off");

function Row({ name, value, lit = false }: { name: string; value: string; lit?: boolean }): ReactNode {
  return (
    <div className="sim-row">
      <dt>{name}</dt>
      <dd className={lit ? "sim-lit" : undefined}>{value}</dd>
    </div>
  );
}

function SwingStateCard({ state }: { state: SimulatorState }): ReactNode {
  return (
    <section className="sim-card" aria-label="Swing">
      <h2>Swing</h2>
      <dl className="sim-grid">
        <Row name="Link" value={state.linked ? "linked" : "not linked"} lit={state.linked} />
        <Row name="Power" value={onOff(state.on)} lit={state.on} />
        <Row name="Swing level" value={String(state.level)} lit={state.level > 0} />
        <Row name="Music" value={onOff(state.music)} lit={state.music} />
        <Row name="Second music" value={onOff(state.classMusic)} lit={state.classMusic} />
        <Row name="Volume" value={String(state.volume)} />
        <Row name="Timer level" value={`${state.timeLevel} (${TIMER_MINUTES[state.timeLevel]} min)`} />
        <Row name="Time left" value={readOut(state.minutesLeft, state.secondsLeft)} lit={state.on} />
        <Row name="Tune" value={String(state.tune)} />
      </dl>
    </section>
  );
}

function PhoneCard({ phone }: { phone: PhoneModel }): ReactNode {
  return (
    <section className="sim-card" aria-label="Phone">
      <h2>Phone</h2>
      <dl className="sim-grid">
        <Row name="Settings opened" value={String(phone.settingsOpened)} />
        <Row name="Close requested" value={phone.closeRequested ? "yes" : "no"} />
        <Row name="Exit code" value={phone.exitCode === null ? "–" : String(phone.exitCode)} />
      </dl>
      {phone.exitCode !== null && (
        <button type="button" onClick={() => location.reload()}>
          Open the app again
        </button>
      )}
    </section>
  );
}

/** The simulated swing and phone beside the app: their state, their faults and the frames on the link. */
export function SimulatorPanel({ simulator }: { simulator: SwingSimulator }): ReactNode {
  useSimulatorChanges(simulator);
  return (
    <div className="sim-panel">
      <h1>Swing simulator</h1>
      <SwingStateCard state={simulator.state()} />
      <FaultSwitches simulator={simulator} />
      <SettingsCard simulator={simulator} />
      <PhoneCard phone={simulator.phone} />
      <div className="sim-logs">
        <FrameLog title="Received by the swing" frames={simulator.received()} />
        <FrameLog title="Sent by the swing" frames={simulator.sent()} />
      </div>
    </div>
  );
}
