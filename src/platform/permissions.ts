import { platformPart } from "./platform";

export type PermissionKind = "bluetooth" | "location";

/** The runtime-permission service of the phone. */
export interface PermissionService {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user; answers whether the permission is granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

/** Where the browser asks in its own device chooser: both count as granted. */
const browser: PermissionService = {
  isGranted: async () => true,
  request: async () => true,
  openAppSettings: async () => {},
};

const service = (): PermissionService => platformPart("permissionService", browser);

export const permissions: PermissionService = {
  isGranted: (kind) => service().isGranted(kind),
  request: (kind) => service().request(kind),
  openAppSettings: () => service().openAppSettings(),
};
