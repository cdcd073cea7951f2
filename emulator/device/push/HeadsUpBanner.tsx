// biome-ignore-all lint/correctness/noReactNativeRawText: the phone around the app is plain DOM, not React Native
import { useStateHolder } from "../../../src/toolkit/StateHolder";
import { host } from "../host";
import type { DevicePush } from "./DevicePush";

/** A new notification over the top of the phone's screen for a few seconds; a tap opens it, as in the shade. */
export function HeadsUpBanner({ push, top }: { push: DevicePush; top: number }) {
  useStateHolder(push);
  const entry = push.headsUp;
  if (entry === null) return null;
  return (
    <div className="heads-up" style={{ top: top + 8 }} data-testid="heads-up">
      <button type="button" className="heads-up-card" onClick={() => void host("tapNotification", entry.id)}>
        <strong>{entry.title}</strong>
        <span className="heads-up-body">{entry.body}</span>
      </button>
    </div>
  );
}
