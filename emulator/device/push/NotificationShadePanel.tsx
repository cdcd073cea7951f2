// biome-ignore-all lint/correctness/noReactNativeRawText: the phone around the app is plain DOM, not React Native
import { useStateHolder } from "../../../src/toolkit/StateHolder";
import { host } from "../host";
import type { DevicePush } from "./DevicePush";

function shownAt(time: string): string {
  return new Date(time).toLocaleTimeString("ko-KR", { hour: "2-digit", minute: "2-digit", hour12: false });
}

/** The notification shade, newest first; a tap opens the notification and takes it away. */
export function NotificationShadePanel({ push }: { push: DevicePush }) {
  useStateHolder(push);
  return (
    <section data-testid="notification-shade">
      <h2>알림</h2>
      {push.shade.length === 0 ? (
        <p className="empty">알림이 없습니다.</p>
      ) : (
        <ol className="shade">
          {push.shade.map((entry) => (
            <li key={entry.id}>
              <button
                type="button"
                className="notification"
                data-notification-id={entry.id}
                onClick={() => void host("tapNotification", entry.id)}
              >
                <span className="notification-head">
                  <strong>{entry.title}</strong> <time dateTime={entry.time}>{shownAt(entry.time)}</time>
                </span>
                <span className="notification-body">{entry.body}</span>
              </button>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
