import type { ReactNode } from "react";
import type { SwingSimulator } from "../swingSimulator";

interface Choice<T> {
  value: T;
  label: string;
}

const CONNECT_DELAYS: readonly Choice<number>[] = [
  { value: 100, label: "0.1 s" },
  { value: 600, label: "0.6 s" },
  { value: 3_000, label: "3 s" },
  { value: 10_000, label: "10 s (a slow swing)" },
  { value: 30_000, label: "30 s" },
  { value: Number.POSITIVE_INFINITY, label: "never (the scan never ends)" },
];

const REPLY_DELAYS: readonly Choice<number>[] = [
  { value: 0, label: "0 ms" },
  { value: 20, label: "20 ms" },
  { value: 200, label: "200 ms" },
  { value: 1_000, label: "1 s" },
  { value: 5_000, label: "5 s" },
];

/** The app's five languages and one it has no table for. */
const LANGUAGES: readonly Choice<string>[] = [
  { value: "en-US", label: "English" },
  { value: "zh-Hans-CN", label: "简体中文" },
  { value: "zh-Hant-TW", label: "繁體中文" },
  { value: "es-ES", label: "Español" },
  { value: "fr-FR", label: "Français" },
  { value: "de-DE", label: "Deutsch (no table of its own)" },
];

/** The choices, with the current value among them even when the console set another one. */
function withCurrent<T>(choices: readonly Choice<T>[], current: T, label: (value: T) => string): Choice<T>[] {
  return choices.some((choice) => choice.value === current)
    ? [...choices]
    : [...choices, { value: current, label: label(current) }];
}

function Picker<T>(props: {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onPick: (value: T) => void;
}): ReactNode {
  const { label, choices, value, onPick } = props;
  return (
    <label className="sim-setting">
      <span>{label}</span>
      <select
        value={choices.findIndex((choice) => choice.value === value)}
        // the options are the choices' indexes
        onChange={(event) => onPick(choices[Number(event.currentTarget.value)]!.value)}
      >
        {choices.map((choice, index) => (
          <option key={choice.label} value={index}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** How slow the swing is, and the phone's language, which the app takes on its next resume as on a phone. */
export function SettingsCard({ simulator }: { simulator: SwingSimulator }): ReactNode {
  const { settings, phone } = simulator;
  const ms = (value: number): string => `${value} ms`;
  return (
    <section className="sim-card" aria-label="Timing and language">
      <h2>Timing and language</h2>
      <div className="sim-settings">
        <Picker
          label="Connect delay"
          choices={withCurrent(CONNECT_DELAYS, settings.connectDelayMs, ms)}
          value={settings.connectDelayMs}
          onPick={(value) => {
            settings.connectDelayMs = value;
          }}
        />
        <Picker
          label="Reply delay"
          choices={withCurrent(REPLY_DELAYS, settings.replyDelayMs, ms)}
          value={settings.replyDelayMs}
          onPick={(value) => {
            settings.replyDelayMs = value;
          }}
        />
        <Picker
          label="Phone language (on the next resume)"
          choices={withCurrent(LANGUAGES, phone.locale, (tag) => tag)}
          value={phone.locale}
          onPick={(value) => {
            phone.locale = value;
          }}
        />
      </div>
    </section>
  );
}
