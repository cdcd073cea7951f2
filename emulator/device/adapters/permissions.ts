import type {
  PermissionKind,
  PermissionStatus,
  PermissionsPlatform,
} from "../../../src/platform/Permissions";
import type { ShellState } from "../ShellState";

/** Runtime permissions: not asked yet reads as denied; asking grants (the emulated user agrees). */
export function emulatorPermissions(shell: ShellState): PermissionsPlatform {
  const granted = new Set<PermissionKind>();
  return {
    status: async (kind): Promise<PermissionStatus> => (granted.has(kind) ? "granted" : "denied"),
    request: async (kind) => {
      granted.add(kind);
      return "granted";
    },
    openAppSettings: async () => {
      shell.handOutside("설정", "앱 정보: 테사린");
      return true;
    },
    openNotificationSettings: async () => {
      shell.handOutside("설정", "앱 알림: 테사린");
    },
  };
}
