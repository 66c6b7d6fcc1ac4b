import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useController } from "../../platform/state";
import type { HomePageLogic } from "../HomePageLogic";
import { clockImage, discImage, musicPlays, readOut } from "./controlImages";
import { Picture } from "./Picture";

/** The update id under which only the turning layer is rebuilt. */
export const ROTATE_ID = "Transform.rotate";

/** Teal while music plays, else white at 54 %: the app's colours, declared in styles.css. */
const PLAYING_COLOUR = "var(--teal)";
const IDLE_COLOUR = "var(--dim-white)";

const turn = (logic: HomePageLogic): string => `rotate(${logic.controller.value * 360}deg)`;

/**
 * The one element rebuilt per animation frame. Its rebuild sets the turn on the element itself: the disc
 * turns every frame, and going through a render for one style would cost more than the whole rest.
 */
function TurningLayer({ logic, children }: { logic: HomePageLogic; children: ReactNode }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const style = layer.current?.style;
    if (!style) return;
    return logic.subscribe(() => {
      style.transform = turn(logic);
    }, ROTATE_ID);
  }, [logic]);
  return (
    <div ref={layer} className="disc" style={{ transform: turn(logic) }}>
      {children}
    </div>
  );
}

function DiscImage({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  const playing = musicPlays(logic);
  return (
    <Picture
      className="disc-image"
      name={discImage(logic)}
      alt={playing ? "Music disc, playing" : "Music disc"}
    />
  );
}

function ClockIcon({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  // Names the read-out beside it.
  return <Picture className="clock-icon" name={clockImage(logic)} alt="Time left" />;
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
