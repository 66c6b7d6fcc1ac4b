import type { AppCloser } from "./appExit";
import type { BackActionRefuser } from "./backAction";
import type { LifecycleSource } from "./lifecycle";
import type { PermissionService } from "./permissions";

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
