import type { ReactNode } from "react";
import { linkState } from "../../common/blueMamagerPro";
import { useController } from "../../platform/state";
import type { HomePageLogic } from "../HomePageLogic";
import {
  type DeviceView,
  musicButtonImage,
  nextButtonImage,
  timeButtonImage,
  volButtonImage,
} from "./controlImages";
import { Picture } from "./Picture";
import { TapButton } from "./TapButton";

interface RowButton {
  label: string;
  caption: string;
  image: (view: DeviceView, linked: boolean) => string;
  tap: (logic: HomePageLogic) => void;
}

const BUTTONS: readonly RowButton[] = [
  { label: "Music", caption: "bton_music_title", image: musicButtonImage, tap: (l) => l.musicButtonCall() },
  { label: "Timer", caption: "bton_time_title", image: timeButtonImage, tap: (l) => l.timeButtonCall() },
  { label: "Volume", caption: "bton_vol_title", image: volButtonImage, tap: (l) => l.volButtonCall() },
  { label: "Next", caption: "bton_next_title", image: nextButtonImage, tap: (l) => l.nextButtonCall() },
];

function RowControl({ logic, button }: { logic: HomePageLogic; button: RowButton }): ReactNode {
  useController(logic);
  const name = button.image(logic, linkState.isBlueConnect);
  return (
    <TapButton label={button.label} className="row-button" onTap={() => button.tap(logic)}>
      <Picture name={name} alt={`${button.label} ${name.endsWith("_on") ? "on" : "off"}`} />
    </TapButton>
  );
}

/** Music, timer, volume and next, each over its lettered caption. */
export function MusicTimeVolNextButtons({ logic }: { logic: HomePageLogic }): ReactNode {
  return (
    <div className="button-row">
      {BUTTONS.map((button) => (
        <div key={button.label} className="button-column">
          <RowControl logic={logic} button={button} />
          <Picture className="caption" name={button.caption} alt={button.label} />
        </div>
      ))}
    </div>
  );
}
