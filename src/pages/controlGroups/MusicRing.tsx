import { type ReactNode, useLayoutEffect, useRef } from "react";
import { reducedMotion } from "../../platform/motion";
import { readOut } from "../../platform/readOut";
import { useController } from "../../platform/state";
import { useControlName } from "../../utils/languageMamage";
import type { HomePageLogic } from "../HomePageLogic";
import { musicPlays } from "../HomePageLogic";
import { clockImage, discImage } from "./controlImages";
import { DiscTurn } from "./discTurn";
import { Picture } from "./Picture";

/** The update id under which only the turning layer is rebuilt. */
// Stryker disable next-line StringLiteral: the screen and its bands take the id from here, and no other is ""
export const ROTATE_ID = "Transform.rotate";

/** Teal while music plays, else white at 54 %: the app's colours, declared in styles.css. */
const PLAYING_COLOUR = "var(--teal)";
const IDLE_COLOUR = "var(--dim-white)";

/**
 * The disc's turn: an animation the compositor plays, set where the controller's value stands whenever the
 * controller starts, stops or jumps (a rotate update). Every plain update checks it against the value as well,
 * so a turn whose clock has parted from the controller's comes back with the next report; while the two agree,
 * nothing is written, and between updates no script runs for it at all.
 */
function TurningLayer({ logic, children }: { logic: HomePageLogic; children: ReactNode }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  // Stryker disable ArrayDeclaration: a screen keeps its controller
  useLayoutEffect(() => {
    // the layer is in the page whenever this runs
    const disc = new DiscTurn(layer.current!, logic.controller);
    const motion = reducedMotion();
    const followMotion = () => disc.setReducedMotion(motion.matches);
    followMotion();
    motion.addEventListener("change", followMotion);
    const show = () => disc.show();
    const stopRebuilds = logic.subscribe(show, ROTATE_ID);
    const stopChecks = logic.subscribe(show);
    return () => {
      stopRebuilds();
      stopChecks();
      motion.removeEventListener("change", followMotion);
      disc.rest();
    };
  }, [logic]);
  // Stryker restore ArrayDeclaration
  return (
    <div ref={layer} className="disc">
      {children}
    </div>
  );
}

function DiscImage({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  const name = useControlName(musicPlays(logic) ? "music_disc_playing" : "music_disc");
  return <Picture className="disc-image" name={discImage(logic)} alt={name} />;
}

function ClockIcon({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  // Names the read-out beside it.
  return <Picture className="clock-icon" name={clockImage(logic)} alt={useControlName("time_left")} />;
}

function TimerReadOut({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  return (
    <div className="read-out" style={{ color: musicPlays(logic) ? PLAYING_COLOUR : IDLE_COLOUR }}>
      {readOut(logic.remain_minute, logic.remain_second)}
    </div>
  );
}

/** The music ring: background, turning disc and the clock with the time left. It takes no taps. */
export function MusicRing({ logic }: { logic: HomePageLogic }): ReactNode {
  return (
    <div className="music-ring">
      <Picture className="ring-bg" name="ring_music_bg" />
      <TurningLayer logic={logic}>
        <DiscImage logic={logic} />
      </TurningLayer>
      <div className="ring-centre">
        <ClockIcon logic={logic} />
        <TimerReadOut logic={logic} />
      </div>
    </div>
  );
}
