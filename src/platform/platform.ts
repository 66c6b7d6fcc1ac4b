/** The contract of each platform part, and the one place where a shell installs its parts. */

/** How the platform closes the app. */
export interface AppCloser {
  /** Asks the UI toolkit to close the app. */
  requestClose(): void;
  /** Ends the process with an exit code. */
  exit(code: number): void;
}

/** Refuses the system back action until the returned function releases it. */
export type BackActionRefuser = () => () => void;

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type LifecycleObserver = (state: AppLifecycleState) => void;

/** A source of app-lifecycle changes: the phone's App events or the page's visibility. */
export type LifecycleSource = (observer: LifecycleObserver) => () => void;

export type PermissionKind = "bluetooth" | "location";

/** The runtime-permission service of the phone. */
export interface PermissionService {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user; answers whether the permission is granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

/**
 * The text key of the notice for a radio without Bluetooth LE: the phone's, or a browser's that has no Web
 * Bluetooth.
 */
export type NoLeTextKey = "bluetooth_no_ble" | "bluetooth_no_web_bluetooth";

/** The platform services behind the stand-ins of this folder, one part each. */
export interface Platform {
  appCloser: AppCloser;
  backActionRefuser: BackActionRefuser;
  lifecycleSource: LifecycleSource;
  permissionService: PermissionService;
  /** hides the status bar and the navigation bar */
  systemOverlayHider: () => void;
  /** the device's locale tag, such as "zh-Hant-TW" */
  localeSource: () => string;
  /** which text tells that the radio has no Bluetooth LE */
  noLeTextKey: NoLeTextKey;
}

let installed: Partial<Platform> = {};

/**
 * Puts the given parts in place, before the app runs; a part not given is the stand-in's browser default.
 * Each call replaces the whole set, so what an earlier call gave does not linger.
 */
export function installPlatform(parts: Partial<Platform>): void {
  installed = { ...parts };
}

/** The installed part, or the stand-in's own browser default. */
export function platformPart<K extends keyof Platform>(key: K, browserDefault: Platform[K]): Platform[K] {
  return installed[key] ?? browserDefault;
}
