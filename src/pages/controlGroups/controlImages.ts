import { type HomePageLogic, musicPlays } from "../HomePageLogic";

/** The controller fields the control images follow. */
export type DeviceView = Pick<
  HomePageLogic,
  | "isBlueEnable"
  | "singMusicstatus"
  | "classMusicstatus"
  | "volumn_level"
  | "time_solt"
  | "leftRight_swing_index"
>;

export const connectBackground = (linked: boolean): string => (linked ? "wifi_on_bg" : "wifi_off_bg");
export const connectIcon = (linked: boolean): string => (linked ? "wifi_on" : "wifi_off");

export const discImage = (view: DeviceView): string =>
  musicPlays(view) ? "ring_music_on" : "ring_music_off";
export const clockImage = (view: DeviceView): string =>
  musicPlays(view) ? "bton_clock_on" : "bton_clock_off";

/** Lit only for the single-music mode: both flags together read as off here. */
export function musicButtonLit(view: DeviceView, linked: boolean): boolean {
  return linked && view.isBlueEnable && view.singMusicstatus && !view.classMusicstatus;
}

export function timeButtonLit(view: DeviceView, linked: boolean): boolean {
  return linked && view.isBlueEnable && view.time_solt > 0;
}

export function volButtonLit(view: DeviceView, linked: boolean): boolean {
  return linked && view.isBlueEnable && musicPlays(view) && view.volumn_level > 0;
}

export function nextButtonLit(view: DeviceView, linked: boolean): boolean {
  return linked && view.isBlueEnable && musicPlays(view);
}

export const swingPanelImage = (view: DeviceView): string =>
  view.isBlueEnable ? "bton_swing_mode_bg_on" : "bton_swing_mode_bg_off";

export type SwingLevel = 1 | 2 | 3;

export function swingButtonLit(view: DeviceView, level: SwingLevel): boolean {
  return view.isBlueEnable && view.leftRight_swing_index === level;
}

export const swingButtonImage = (level: SwingLevel, lit: boolean): string =>
  `bton_swing_${level}_${lit ? "on" : "off"}`;

/** The power view shows the "off" artwork while the swing reports itself on: it offers switching off. */
export const closeImage = (isBlueEnable: boolean): string =>
  isBlueEnable ? "bton_close_off_bg_back" : "bton_close_on_bg_back";
