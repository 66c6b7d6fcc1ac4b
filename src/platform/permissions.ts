import { type PermissionService, platformPart } from "./platform";

export type { PermissionKind } from "./platform";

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
