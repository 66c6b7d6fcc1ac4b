import type { Platform } from "../../src/platform/platform";
import { type EventSink, installNativeSide } from "../../tethra_plugin/channel";
import { LINK_EVENT_CHANNEL } from "../../tethra_plugin/definitions";
import { phonePlatform } from "./phone";
import { createSwingSimulator, type SwingSimulator } from "./swingSimulator";

export type { SwingState } from "./firmware";
export type { PhoneModel } from "./phone";
export type { SimulatorSettings, SwingSimulator } from "./swingSimulator";

/** The simulated swing and phone, and the part of the app's platform that the simulated phone gives. */
interface SimulatedPhone {
  simulator: SwingSimulator;
  platform: Partial<Platform>;
}

/** Puts the simulated swing and phone behind the channel; the platform part is for the caller to install. */
export function installSwingSimulator(): SimulatedPhone {
  let sink: EventSink = () => {};
  const { side, simulator } = createSwingSimulator((event) => sink(LINK_EVENT_CHANNEL, event));
  sink = installNativeSide(side);
  return { simulator, platform: phonePlatform(simulator.phone) };
}
