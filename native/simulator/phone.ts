import type { PermissionKind } from "../../src/platform/permissions";
import type { Platform } from "../../src/platform/platform";

type PermissionStatus = "granted" | "denied";

/** The phone around the app: its radio, location service, the app's permissions and its exit. */
export interface PhoneModel {
  bluetoothOn: boolean;
  bleSupported: boolean;
  locationServiceOn: boolean;
  bluetoothPermission: PermissionStatus;
  locationPermission: PermissionStatus;
  /** a permission request is answered "granted" */
  grantOnRequest: boolean;
  /** how often the app's settings page was opened */
  settingsOpened: number;
  closeRequested: boolean;
  exitCode: number | null;
  /** the phone's language as a BCP 47 tag; the app takes it at its start and on each resume */
  locale: string;
}

/** A new phone: everything on and granted, nothing opened or closed yet. */
export function newPhone(): PhoneModel {
  return {
    bluetoothOn: true,
    bleSupported: true,
    locationServiceOn: true,
    bluetoothPermission: "granted",
    locationPermission: "granted",
    grantOnRequest: true,
    settingsOpened: 0,
    closeRequested: false,
    exitCode: null,
    locale: navigator.language,
  };
}

const FIELD: Record<PermissionKind, "bluetoothPermission" | "locationPermission"> = {
  bluetooth: "bluetoothPermission",
  location: "locationPermission",
};

/** Asks the phone for a runtime permission; answers whether it is granted afterwards. */
export function requestPermission(phone: PhoneModel, kind: PermissionKind): boolean {
  if (phone.grantOnRequest) phone[FIELD[kind]] = "granted";
  return phone[FIELD[kind]] === "granted";
}

/** The phone's permission service, app closing and language, for the app's platform; the rest is the browser's. */
export function phonePlatform(phone: PhoneModel): Partial<Platform> {
  return {
    permissionService: {
      isGranted: async (kind) => phone[FIELD[kind]] === "granted",
      request: async (kind) => requestPermission(phone, kind),
      openAppSettings: async () => {
        phone.settingsOpened += 1;
      },
    },
    localeSource: () => phone.locale,
    // The quit sequence is recorded on the phone; the desktop shell shows the closed screen.
    appCloser: {
      requestClose: () => {
        phone.closeRequested = true;
      },
      exit: (code) => {
        phone.exitCode = code;
      },
    },
  };
}
