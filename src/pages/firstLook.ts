import { AnimationController } from "../platform/animation";
import { find } from "../platform/state";
import type { ScreenLogic, TapAction } from "./controlGroups/screenLogic";
import { HomePageLogic } from "./HomePageLogic";

/** A tap that lands before the screen has taken its controller still reaches it, once it is registered. */
const toController =
  (action: TapAction): (() => void) =>
  () =>
    find(HomePageLogic)?.[action]();

/**
 * The controller screen before its controller exists, as the controller shows it before any link: every
 * control off, the read-out 00:00, the disc at rest. It never changes, so nothing listens to it.
 */
export function firstLook(discTurnMs: number): ScreenLogic {
  return {
    isBlueEnable: false,
    singMusicstatus: false,
    classMusicstatus: false,
    volumn_level: 0,
    time_solt: 0,
    leftRight_swing_index: 0,
    remain_minute: 0,
    remain_second: 0,
    controller: new AnimationController(discTurnMs),
    subscribe: () => () => {},
    snapshot: () => 0,
    backButtonCall: toController("backButtonCall"),
    connectButtonCall: toController("connectButtonCall"),
    musicButtonCall: toController("musicButtonCall"),
    timeButtonCall: toController("timeButtonCall"),
    volButtonCall: toController("volButtonCall"),
    nextButtonCall: toController("nextButtonCall"),
    swingOneButtonCall: toController("swingOneButtonCall"),
    swingTwoButtonCall: toController("swingTwoButtonCall"),
    swingThreeButtonCall: toController("swingThreeButtonCall"),
    swingDoubleClicked: toController("swingDoubleClicked"),
    closeButtonCall: toController("closeButtonCall"),
  };
}
