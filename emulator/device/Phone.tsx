// biome-ignore-all lint/correctness/noReactNativeRawText: the phone around the app is plain DOM, not React Native
import { useEffect, useRef, useState } from "react";
import type { ConnectivityKind } from "../../src/platform/Device";
import type { SystemBarStyle } from "../../src/platform/SystemUi";
import { useStateHolder } from "../../src/toolkit/StateHolder";
import { BridgePanel } from "./BridgePanel";
import { host } from "./host";
import { PermissionScreens } from "./permissions/PermissionScreens";
import type { SystemPermissions } from "./permissions/SystemPermissions";
import { screenSize } from "./phoneMetrics";
import type { Connectivity, ServicesView } from "./protocol";
import type { DevicePush } from "./push/DevicePush";
import { HeadsUpBanner } from "./push/HeadsUpBanner";
import { NotificationShadePanel } from "./push/NotificationShadePanel";
import type { ShellState } from "./ShellState";
import { SystemSheetLayer } from "./sheets/SystemSheetLayer";
import { shownText } from "./shownText";

/**
 * Only an explicit "light" gives white. "dark" and undefined both give the dark grey, and
 * undefined is what the bars pass until the app has set a style.
 */
function iconColour(brightness: "dark" | "light" | undefined): string {
  return brightness === "light" ? "#ffffff" : "#202124";
}

/**
 * Gives the time as hours and minutes, read again every 15 seconds, so the minute shown trails the
 * real one by about 15 seconds at most. Each tick stores a new `Date`, which renders the calling
 * component again even when the text stays the same.
 */
function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    // Without this the timer would go on setting state after the component has gone. The empty
    // dependency list keeps it to one timer per mount.
    return () => clearInterval(timer);
  }, []);
  return now.toLocaleTimeString("ko-KR", { hour: "2-digit", minute: "2-digit", hour12: false });
}

/**
 * The `Record` over `ConnectivityKind` makes the compiler ask for a name when a kind is added, so
 * `networkText` has a text for each kind.
 */
const kindNames: Record<ConnectivityKind, string> = {
  wifi: "Wi-Fi",
  mobile: "LTE",
  ethernet: "이더넷",
  vpn: "VPN",
  bluetooth: "블루투스",
  other: "기타",
  none: "연결 없음",
};

/**
 * Tells the two shapes of `Connectivity` apart by the `error` key, which has to come first because
 * the error shape gives no `kinds` to read. The kinds ["wifi", "vpn"] become "Wi-Fi, VPN"; an
 * empty list reads the same as the kind `none`.
 */
function networkText(connectivity: Connectivity): string {
  if ("error" in connectivity) return `오류: ${connectivity.error}`;
  if (connectivity.kinds.length === 0) return "연결 없음";
  return connectivity.kinds.map((kind) => kindNames[kind]).join(", ");
}

/**
 * `ServicesPanel` looks these up by `services.fetchMode`, so a mode added to the protocol needs a
 * name here too.
 */
const fetchNames = { ok: "정상", fail: "실패", timeout: "응답 없음" };

/**
 * Fills the band of the top inset. There is room for a short notice only, so a connectivity error
 * is cut down to a fixed text here, while `ServicesPanel` shows its message in full.
 */
function StatusBar({
  style,
  services,
  height,
}: {
  style: SystemBarStyle | null;
  services: ServicesView;
  height: number;
}) {
  // The clock's state lives in this component, so a tick renders the bar alone and not the whole
  // phone.
  const time = useClock();
  return (
    <div
      className="status-bar"
      style={{
        height,
        color: iconColour(style?.statusBarIconBrightness),
        background: style?.statusBarColor ?? "transparent",
      }}
    >
      <span>{time}</span>
      <span data-testid="network">
        {"error" in services.connectivity ? "네트워크 오류" : networkText(services.connectivity)} ▮
      </span>
    </div>
  );
}

function NavigationBar({ style, shell }: { style: SystemBarStyle | null; shell: ShellState }) {
  // The same bottom inset that pads `OtherApp` and lifts the toasts, so all of them move together
  // when the insets change.
  const height = shell.insets.bottom;
  return (
    <div
      className="navigation-bar"
      style={{
        height,
        color: iconColour(style?.systemNavigationBarIconBrightness),
        background: style?.systemNavigationBarColor ?? "transparent",
      }}
    >
      <button type="button" aria-label="뒤로" data-testid="key-back" onClick={() => shell.pressBack()}>
        ◁
      </button>
      <button type="button" aria-label="홈" data-testid="key-home" onClick={() => shell.pressHome()}>
        ○
      </button>
      <button type="button" aria-label="최근 앱" disabled>
        □
      </button>
    </div>
  );
}

/**
 * A tap only passes the request on through the shell. The launcher stays until the shell's
 * `inForeground` turns true, by `started` or `toForeground`, and `Phone` stops rendering it.
 */
function Launcher({ shell }: { shell: ShellState }) {
  return (
    <div className="launcher" data-testid="launcher">
      <button type="button" className="app-icon" data-testid="app-icon" onClick={() => shell.tapAppIcon()}>
        <span className="app-icon-art">T</span>
        <span className="app-icon-label">테사린</span>
      </button>
    </div>
  );
}

function ServicesPanel({ services }: { services: ServicesView }) {
  // Keys of an object are unique, so each one can serve as the React key of its row below.
  const published = Object.entries(services.publishedConfig);
  return (
    <section data-testid="services">
      <h2>기기와 서비스</h2>
      <dl>
        <dt>네트워크</dt>
        <dd>{networkText(services.connectivity)}</dd>
        <dt>설치된 앱</dt>
        <dd>
          {services.packageInfo.packageName} {services.packageInfo.version}
        </dd>
        <dt>원격 구성</dt>
        <dd>
          가져오기 {fetchNames[services.fetchMode]}
          {published.map(([key, value]) => (
            <div key={key} className="url">
              {key} = {value}
            </div>
          ))}
        </dd>
      </dl>
    </section>
  );
}

/**
 * Shows what the shell has gathered, rendered again along with `Phone`. The shell pushes into
 * `outside` and `records` in place, so the arrays keep their identity as they grow: wrapping this
 * in a memo that compares props, or computing from these arrays by reference, would leave old
 * lists on screen.
 */
function SidePanel({ shell, push, windowed }: { shell: ShellState; push: DevicePush; windowed: boolean }) {
  return (
    <aside className="panel">
      {windowed ? (
        <section>
          <h2>웹 뷰</h2>
          <button type="button" onClick={() => void host("openDevTools")}>
            DevTools
          </button>
        </section>
      ) : null}
      <BridgePanel />
      <NotificationShadePanel push={push} />
      <section data-testid="outside-sheet">
        <h2>다른 앱으로 보낸 주소</h2>
        {shell.outside.length === 0 ? (
          <p className="empty">아직 없습니다.</p>
        ) : (
          <ol>
            {shell.outside.map((launch, index) => (
              // The list only grows, so a position names its entry for good.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={index}>
                <strong>{launch.app}</strong> <span className="url">{shownText(launch.url)}</span>
              </li>
            ))}
          </ol>
        )}
      </section>
      <section>
        <h2>클립보드</h2>
        <p className={shell.clipboard === null ? "empty" : "url"}>
          {shell.clipboard === null ? "비어 있습니다." : shownText(shell.clipboard)}
        </p>
      </section>
      <ServicesPanel services={shell.services} />
      <section data-testid="records">
        <h2>분석 이벤트와 오류 보고</h2>
        {shell.records.length === 0 ? (
          <p className="empty">아직 없습니다.</p>
        ) : (
          <ol>
            {shell.records.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows
              <li key={index} className="url">
                {line}
              </li>
            ))}
          </ol>
        )}
      </section>
    </aside>
  );
}

/** The app the address or text went to, in front of this one until the back key. */
function OtherApp({ shell }: { shell: ShellState }) {
  const launch = shell.otherApp;
  // Another app's page belongs above this app only, so nothing is drawn over the launcher.
  // `toBackground` clears `otherApp` as well, which is why the page does not come back with the
  // app.
  if (launch === null || !shell.inForeground) return null;
  return (
    <div
      className="settings-page"
      data-testid="other-app"
      style={{ paddingTop: shell.insets.top, paddingBottom: shell.insets.bottom }}
    >
      <h1>{launch.app}</h1>
      <p className="url">{shownText(launch.url)}</p>
    </div>
  );
}

/** The emulated phone: its screen with the app (or the launcher), the system bars and keys, and toasts. */
export function Phone({
  shell,
  system,
  push,
  appRoot,
  windowed,
}: {
  shell: ShellState;
  system: SystemPermissions;
  push: DevicePush;
  /**
   * Made and owned by the caller, and expected to stay the same element while the phone is
   * mounted: given another one, the effect below would run again and append it after the first.
   */
  appRoot: HTMLElement;
  /** The emulator shows a window, where DevTools can open beside it. */
  windowed: boolean;
}) {
  // The components below read plain fields of the shell while they render, so they count on this
  // hook to be drawn again after the shell calls `update()`.
  useStateHolder(shell);
  // React renders this element without children and so leaves alone what the effect puts inside
  // it.
  const area = useRef<HTMLDivElement>(null);
  // Once only: moving the app's element in the document would reload its web views.
  useEffect(() => {
    // `append` moves the node itself and makes no copy, so the app's listeners and state stay with
    // it. The ref is already set when effects run.
    area.current?.append(appRoot);
  }, [appRoot]);
  // The app area is rendered in every state, with the launcher, pages and sheets as siblings
  // beside it; rendering it on a condition would take the app's element out of the document.
  // Sheets are hidden in the background but still held by `shell.sheets`, so an open picker shows
  // again when the app returns.
  return (
    <div className="desk">
      <div className="phone">
        <div className="screen" style={screenSize}>
          <div className="app-area" ref={area} />
          {shell.inForeground && <SystemSheetLayer sheets={shell.sheets} />}
          <PermissionScreens shell={shell} system={system} />
          <OtherApp shell={shell} />
          {!shell.inForeground && <Launcher shell={shell} />}
          <StatusBar style={shell.barStyle} services={shell.services} height={shell.insets.top} />
          <NavigationBar style={shell.barStyle} shell={shell} />
          <HeadsUpBanner push={push} top={shell.insets.top} />
          <div className="toasts" style={{ bottom: shell.insets.bottom + 48 }}>
            {shell.toasts.map((toast) => (
              <div key={toast.key} className="toast" role="status">
                {toast.text}
              </div>
            ))}
          </div>
        </div>
      </div>
      <SidePanel shell={shell} push={push} windowed={windowed} />
    </div>
  );
}
