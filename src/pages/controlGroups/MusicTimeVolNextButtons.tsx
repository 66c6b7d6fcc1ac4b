import type { ReactNode } from "react";
import { linkState } from "../../common/blueMamagerPro";
import { useController } from "../../platform/state";
import type { HomePageLogic } from "../HomePageLogic";
import { type DeviceView, musicButtonLit, nextButtonLit, timeButtonLit, volButtonLit } from "./controlImages";
import { Picture } from "./Picture";
import { TapButton } from "./TapButton";

interface RowButton {
  label: string;
  caption: string;
  on: string;
  off: string;
  lit: (view: DeviceView, linked: boolean) => boolean;
  /** A toggle exposes its lit artwork as its pressed state; Next is a plain action. */
  toggle: boolean;
  tap: (logic: HomePageLogic) => void;
}

const BUTTONS: readonly RowButton[] = [
  {
    label: "Music",
    caption: "bton_music_title",
    on: "bton_music_on",
    off: "bton_music_off",
    lit: musicButtonLit,
    toggle: true,
    tap: (l) => l.musicButtonCall(),
  },
  {
    label: "Timer",
    caption: "bton_time_title",
    on: "bton_time_on",
    off: "bton_time_off",
    lit: timeButtonLit,
    toggle: true,
    tap: (l) => l.timeButtonCall(),
  },
  {
    label: "Volume",
    caption: "bton_vol_title",
    on: "bton_vol_on",
    off: "bton_vol_off",
    lit: volButtonLit,
    toggle: true,
    tap: (l) => l.volButtonCall(),
  },
  {
    label: "Next",
    caption: "bton_next_title",
    on: "bton_next_on",
    off: "bton_next_off",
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
      label={button.label}
      pressed={button.toggle ? lit : undefined}
      className="row-button"
      onTap={() => button.tap(logic)}
    >
      <Picture name={lit ? button.on : button.off} />
    </TapButton>
  );
}

/** Music, timer, volume and next, each over its lettered caption, which repeats the button's name. */
export function MusicTimeVolNextButtons({ logic }: { logic: HomePageLogic }): ReactNode {
  return (
    <div className="button-row">
      {BUTTONS.map((button) => (
        <div key={button.label} className="button-column">
          <RowControl logic={logic} button={button} />
          <Picture className="caption" name={button.caption} />
        </div>
      ))}
    </div>
  );
}
