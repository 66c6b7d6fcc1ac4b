import { AnimationController } from "../platform/animation";
import type { ScreenLogic } from "./controlGroups/screenLogic";

/** Out of reach until its page is pushed; in the moment before the controller takes over, a tap does nothing. */
const beforeTheController = (): void => {};

/**
 * The controller screen before its controller exists, as the controller shows it before any link: every
 * control off, the read-out 00:00, the disc at rest. It never changes, so nothing listens to it, and its taps
 * do nothing.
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
    backButtonCall: beforeTheController,
    connectButtonCall: beforeTheController,
    musicButtonCall: beforeTheController,
    timeButtonCall: beforeTheController,
    volButtonCall: beforeTheController,
    nextButtonCall: beforeTheController,
    swingOneButtonCall: beforeTheController,
    swingTwoButtonCall: beforeTheController,
    swingThreeButtonCall: beforeTheController,
    swingDoubleClicked: beforeTheController,
    closeButtonCall: beforeTheController,
  };
}
