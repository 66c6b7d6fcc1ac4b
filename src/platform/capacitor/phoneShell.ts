import { App } from "@capacitor/app";
import { StatusBar } from "@capacitor/status-bar";
import { installAppCloser } from "../appExit";
import { installBackActionRefuser } from "../backAction";
import { installLifecycleSource } from "../lifecycle";
import { installPermissionService } from "../permissions";
import { installSystemOverlayHider } from "../systemUi";
import { appLifecycle } from "./appLifecycle";
import { phonePermissions } from "./permissionService";

/** A back press with a listener does nothing: the App plugin neither goes back nor closes. */
function refuseBackButton(): () => void {
  const listening = App.addListener("backButton", () => {});
  return () => void listening.then((listener) => listener.remove());
}

/** Puts the phone's services in place of the browser's, before the app runs. */
export function installPhoneShell(): void {
  installPermissionService(phonePermissions());
  installBackActionRefuser(refuseBackButton);
  installLifecycleSource(appLifecycle);
  // The navigation bar is hidden by the activity itself, which also hides both bars again on return.
  installSystemOverlayHider(() => void StatusBar.hide().catch(() => {}));
  installAppCloser({
    requestClose: () => void App.exitApp().catch(() => {}),
    // The finished activity takes the app with it; there is no process to end from the web view.
    exit: () => {},
  });
}
