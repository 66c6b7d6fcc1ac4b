import { App } from "@capacitor/app";
import { SystemBars } from "@capacitor/core";
import type { Platform } from "../../src/platform/platform";
import { appLifecycle } from "./appLifecycle";
import { phonePermissions } from "./permissionService";
import { phoneLocale } from "./phoneLocale";

/** A back press with a listener does nothing: the App plugin neither goes back nor closes. */
function refuseBackButton(): () => void {
  const listening = App.addListener("backButton", () => {});
  return () => void listening.then((listener) => listener.remove());
}

/** The phone's services in place of the browser's. */
export function phonePlatform(): Partial<Platform> {
  return {
    permissionService: phonePermissions(),
    backActionRefuser: refuseBackButton,
    lifecycleSource: appLifecycle,
    localeSource: phoneLocale,
    // Both bars, through Capacitor's own bar handling; the activity also hides them again on return.
    systemOverlayHider: () => void SystemBars.hide().catch(() => {}),
    appCloser: {
      requestClose: () => void App.exitApp().catch(() => {}),
      // The finished activity takes the app with it; there is no process to end from the web view.
      exit: () => {},
    },
  };
}
