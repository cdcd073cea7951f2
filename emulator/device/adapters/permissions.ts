import type {
  PermissionKind,
  PermissionStatus,
  PermissionsPlatform,
} from "../../../src/platform/Permissions";
import { host } from "../host";
import { type PermissionName, permissionNames } from "../permissions/permissionProtocol";
import type { SystemPermissions } from "../permissions/SystemPermissions";
import type { ShellState } from "../ShellState";

function emulated(kind: PermissionKind): kind is PermissionName {
  return (permissionNames as readonly string[]).includes(kind);
}

/**
 * Runtime permissions of the emulated system: a request shows the system dialog while the permission may
 * still ask, the settings openers show the app's settings pages. A permission the emulated system does not
 * keep (the camera) is denied, as one the app never declared.
 */
export function emulatorPermissions(shell: ShellState, system: SystemPermissions): PermissionsPlatform {
  const status = async (kind: PermissionKind): Promise<PermissionStatus> =>
    emulated(kind) ? (await host("permissions"))[kind] : "denied";
  return {
    status,
    request: async (kind) => {
      if (!emulated(kind) || !(await system.mayAsk(kind))) return status(kind);
      return system.ask(kind);
    },
    openAppSettings: async () => {
      await system.readSdk();
      shell.openSystemPage("appSettings");
      return true;
    },
    openNotificationSettings: async () => {
      shell.openSystemPage("notificationSettings");
    },
  };
}
