import { registerPlugin } from "@capacitor/core";
import type { PermissionKind } from "../../src/platform/platform";

/** The app's own Android plugin (SwingPhonePlugin.java): what the web view cannot learn or do itself. */
export interface SwingPhonePlugin {
  /** One permission alias per kind; "location" counts as granted from Android 12 on. */
  isGranted(options: { kind: PermissionKind }): Promise<{ granted: boolean }>;
  request(options: { kind: PermissionKind }): Promise<{ granted: boolean }>;
  openAppSettings(): Promise<void>;
  /** false from Android 12 on, where scans are declared never-for-location */
  locationNeeded(): Promise<{ needed: boolean }>;
  /** an Android toast, long */
  toast(options: { text: string }): Promise<void>;
  /**
   * Keeps the swing linked last on disk before answering; no `deviceId` forgets it. With `firstOnly`, only while
   * no swing was ever kept there (`kept` false otherwise).
   */
  rememberSwing(options: { deviceId?: string; firstOnly?: boolean }): Promise<{ kept: boolean }>;
}

export const SwingPhone = registerPlugin<SwingPhonePlugin>("SwingPhone");
