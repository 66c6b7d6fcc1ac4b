import { installAppCloser } from "../../src/platform/appExit";
import { installPermissionService } from "../../src/platform/permissions";
import { type EventSink, installNativeSide } from "../../tethra_plugin/channel";
import { LINK_EVENT_CHANNEL } from "../../tethra_plugin/TethraPlugin";
import { phoneCloser, phonePermissions } from "./phone";
import { createSwingSimulator, type SwingSimulator } from "./swingSimulator";

export type { SwingState } from "./firmware";
export type { PhoneModel } from "./phone";
export type { SimulatorSettings, SwingSimulator } from "./swingSimulator";

/** Puts the simulated swing and phone behind the channel, the permission service and the app's exit. */
export function installSwingSimulator(): SwingSimulator {
  let sink: EventSink = () => {};
  const { side, simulator } = createSwingSimulator((event) => sink(LINK_EVENT_CHANNEL, event));
  sink = installNativeSide(side);
  installPermissionService(phonePermissions(simulator.phone));
  installAppCloser(phoneCloser(simulator.phone));
  return simulator;
}
