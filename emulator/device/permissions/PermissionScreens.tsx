// biome-ignore-all lint/correctness/noReactNativeRawText: the phone around the app is plain DOM, not React Native
import type { PermissionStatus } from "../../../src/platform/Permissions";
import { useStateHolder } from "../../../src/toolkit/StateHolder";
import type { ShellState } from "../ShellState";
import type { PermissionName } from "./permissionProtocol";
import type { SystemPermissions } from "./SystemPermissions";

/**
 * Keyed by every permission name, so a name added to the type does not compile until it has a
 * question here.
 */
const questions: Record<PermissionName, string> = {
  location: "테사린에서 이 기기의 위치에 액세스하도록 허용하시겠습니까?",
  photos: "테사린에서 이 기기의 사진 및 동영상에 액세스하도록 허용하시겠습니까?",
  storage: "테사린에서 이 기기의 사진, 미디어, 파일에 액세스하도록 허용하시겠습니까?",
  notification: "테사린에서 알림을 보내도록 허용하시겠습니까?",
};

const labels: Record<PermissionName, string> = {
  location: "위치",
  photos: "사진 및 동영상",
  storage: "파일 및 미디어",
  notification: "알림",
};

const statusNames: Record<PermissionStatus, string> = {
  granted: "허용됨",
  limited: "일부 허용됨",
  provisional: "임시 허용됨",
  denied: "허용되지 않음",
  permanentlyDenied: "허용되지 않음 (다시 묻지 않음)",
  restricted: "제한됨",
};

/**
 * Partial and provisional grants count as on, so a switch showing one of them turns the permission
 * off when pressed.
 */
function isOn(status: PermissionStatus): boolean {
  return status === "granted" || status === "limited" || status === "provisional";
}

function PermissionDialog({ system }: { system: SystemPermissions }) {
  const question = system.question;
  // Without a pending question the scrim is not drawn either, so nothing lies over the app to
  // catch its taps.
  if (question === null) return null;
  return (
    <div className="system-scrim">
      {/* A tap beside the dialog closes it without an answer. */}
      <button
        type="button"
        className="system-scrim-tap"
        aria-hidden
        tabIndex={-1}
        onClick={() => system.choose("dismissed")}
      />
      <div className="permission-dialog" role="dialog">
        <p>{questions[question.name]}</p>
        <button type="button" className="permission-choice" onClick={() => system.choose("allow")}>
          허용
        </button>
        <button type="button" className="permission-choice" onClick={() => system.choose("deny")}>
          허용 안함
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the row draws the status in the system's table, and a press asks the
 * system for the opposite of what is shown. With `limited` the switch is on and a press calls
 * `switchTo(name, false)`; with `permanentlyDenied` it is off and a press passes `true`.
 */
function Switch({ system, name, label }: { system: SystemPermissions; name: PermissionName; label: string }) {
  const status = system.table[name];
  return (
    <div className="settings-row">
      <div>
        <div>{label}</div>
        <div className="settings-status">{statusNames[status]}</div>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={isOn(status)}
        aria-label={label}
        className="settings-switch"
        onClick={() => void system.switchTo(name, !isOn(status))}
      />
    </div>
  );
}

/**
 * Draws whichever settings page the shell has open, or nothing when that is null. Any page other
 * than `appSettings` is drawn as the notification page, so a further kind of page needs a branch
 * of its own.
 */
function SettingsPage({ shell, system }: { shell: ShellState; system: SystemPermissions }) {
  const page = shell.systemPage;
  if (page === null) return null;
  // Android 13 (SDK 33) replaced the storage permission with separate media ones for pictures and
  // videos, so the page offers one gallery row: 32 gives `storage`, 33 gives `photos`.
  const gallery: PermissionName = system.sdkInt >= 33 ? "photos" : "storage";
  return (
    <div
      className="settings-page"
      style={{ paddingTop: shell.insets.top, paddingBottom: shell.insets.bottom }}
    >
      {page === "appSettings" ? (
        <>
          <h1>앱 정보</h1>
          <p className="settings-app">테사린</p>
          <h2>권한</h2>
          <Switch system={system} name="location" label={labels.location} />
          <Switch system={system} name={gallery} label={labels[gallery]} />
          <Switch system={system} name="notification" label={labels.notification} />
        </>
      ) : (
        <>
          <h1>알림</h1>
          <p className="settings-app">테사린</p>
          <Switch system={system} name="notification" label="알림 허용" />
        </>
      )}
    </div>
  );
}

/** The permission system's dialog and the app's settings pages, drawn above the app. */
export function PermissionScreens({ shell, system }: { shell: ShellState; system: SystemPermissions }) {
  // The components below read the system's fields as they render and subscribe to nothing
  // themselves, so this is what redraws the dialog and the switches when the system changes. The
  // shell is not subscribed to here: a change of its page or insets shows once the parent renders
  // this again.
  useStateHolder(system);
  return (
    <>
      <SettingsPage shell={shell} system={system} />
      <PermissionDialog system={system} />
    </>
  );
}
