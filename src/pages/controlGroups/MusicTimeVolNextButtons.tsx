import type { ReactNode } from "react";
import { linkState } from "../../common/blueMamagerPro";
import { useController } from "../../platform/state";
import type { ControlName } from "../../utils/controlNames";
import type { HomePageLogic } from "../HomePageLogic";
import { type DeviceView, musicButtonLit, nextButtonLit, timeButtonLit, volButtonLit } from "./controlImages";
import { Picture } from "./Picture";
import { TapButton } from "./TapButton";

interface RowButton {
  name: ControlName;
  caption: string;
  /** The artwork's name without its "_on" / "_off" ending. */
  image: string;
  lit: (view: DeviceView, linked: boolean) => boolean;
  /** A toggle exposes its lit artwork as its pressed state; Next is a plain action. */
  toggle: boolean;
  tap: (logic: HomePageLogic) => void;
}

const BUTTONS: readonly RowButton[] = [
  {
    name: "music",
    caption: "bton_music_title",
    image: "bton_music",
    lit: musicButtonLit,
    toggle: true,
    tap: (l) => l.musicButtonCall(),
  },
  {
    name: "timer",
    caption: "bton_time_title",
    image: "bton_time",
    lit: timeButtonLit,
    toggle: true,
    tap: (l) => l.timeButtonCall(),
  },
  {
    name: "volume",
    caption: "bton_vol_title",
    image: "bton_vol",
    lit: volButtonLit,
    toggle: true,
    tap: (l) => l.volButtonCall(),
  },
  {
    name: "next",
    caption: "bton_next_title",
    image: "bton_next",
    lit: nextButtonLit,
    toggle: false,
    tap: (l) => l.nextButtonCall(),
  },
];

function RowControl({ logic, button }: { logic: HomePageLogic; button: RowButton }): ReactNode {
  useController(logic);
  const lit = button.lit(logic, linkState.isBlueConnect);
  return (
    <TapButton
      name={button.name}
      pressed={button.toggle ? lit : undefined}
      className="row-button"
      onTap={() => button.tap(logic)}
    >
      <Picture name={`${button.image}_${lit ? "on" : "off"}`} />
    </TapButton>
  );
}

/** Music, timer, volume and next, each over its lettered caption, which repeats the button's name. */
export function MusicTimeVolNextButtons({ logic }: { logic: HomePageLogic }): ReactNode {
  return (
    <div className="button-row">
      {BUTTONS.map((button) => (
        <div key={button.name} className="button-column">
          <RowControl logic={logic} button={button} />
          <Picture className="caption" name={button.caption} />
        </div>
      ))}
    </div>
  );
}
