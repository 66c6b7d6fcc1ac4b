import type { ReactNode } from "react";

/** How many frames each log shows, latest first. */
const SHOWN = 40;

const COMMAND_NAMES: Readonly<Record<number, string>> = {
  1: "state request",
  3: "swing level",
  5: "music",
  6: "volume",
  7: "timer",
  8: "next tune",
  9: "status report",
  10: "leave",
  11: "power",
};

/** The command a frame carries in byte 3, named; a code the swing does not know, by its number. */
function commandName(frame: readonly number[]): string {
  const code = frame[3] ?? 0;
  return COMMAND_NAMES[code] ?? `code ${code}`;
}

/** A bounded list of frames, latest first, each as its decimal bytes under its command. */
export function FrameLog({ title, frames }: { title: string; frames: number[][] }): ReactNode {
  // frames are only ever appended, so a frame's place in the whole log is its identity
  const latest = frames
    .map((bytes, place) => ({ bytes, place }))
    .slice(-SHOWN)
    .reverse();
  return (
    <section className="sim-card sim-frames" aria-label={title}>
      <h2>
        {title} <span className="sim-count">{frames.length}</span>
      </h2>
      {latest.length === 0 ? (
        <p className="sim-empty">none yet</p>
      ) : (
        <ol>
          {latest.map(({ bytes, place }) => (
            <li key={place}>
              <span className="sim-command">{commandName(bytes)}</span>
              <code>{bytes.join(",")}</code>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
