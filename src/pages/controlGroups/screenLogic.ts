import type { HomePageLogic } from "../HomePageLogic";
import type { DeviceView } from "./controlImages";

/** The controller's actions behind the screen's taps. */
type TapAction =
  | "backButtonCall"
  | "connectButtonCall"
  | "musicButtonCall"
  | "timeButtonCall"
  | "volButtonCall"
  | "nextButtonCall"
  | "swingOneButtonCall"
  | "swingTwoButtonCall"
  | "swingThreeButtonCall"
  | "swingDoubleClicked"
  | "closeButtonCall";

/** What the bands show and where their taps go: the controller, or the screen's look before it has one. */
export type ScreenLogic = Pick<
  HomePageLogic,
  keyof DeviceView | "remain_minute" | "remain_second" | "controller" | "subscribe" | "snapshot" | TapAction
>;
