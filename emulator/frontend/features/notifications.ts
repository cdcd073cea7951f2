import type { Feature } from "../playground";

/** The page parameters of a "pushNotification": its payload is the parameters text as a JSON string. */
function decodedPayload(payload: unknown): string {
  if (typeof payload !== "string") return String(payload);
  try {
    const decoded: unknown = JSON.parse(payload);
    return typeof decoded === "string" ? decoded : payload;
  } catch {
    return payload;
  }
}

/** What the app tells the page on its own: tapped notifications, logout, returns to the foreground, the token. */
export const notifications: Feature = ({ bridge, section }) => {
  const place = section("알림과 앱 상태");
  const list = document.createElement("ol");
  list.id = "native-notices";
  const empty = document.createElement("p");
  empty.className = "empty";
  empty.textContent = "앱이 아직 알려 준 것이 없습니다.";
  place.append(empty, list);

  const show = (title: string, detail: string) => {
    empty.remove();
    const item = document.createElement("li");
    const heading = document.createElement("strong");
    heading.textContent = title;
    const text = document.createElement("span");
    text.textContent = ` ${detail} · ${new Date().toLocaleTimeString("ko-KR", { hour12: false })}`;
    item.append(heading, text);
    list.prepend(item);
  };

  bridge.on("pushNotification", (request) => {
    show("알림 열림", `종류 "${request?.type ?? ""}", 페이지 값 "${decodedPayload(request?.payload)}"`);
  });
  bridge.on("logout", () => {
    show("로그아웃", "자동 로그인이 꺼져 있어 로그아웃했습니다");
  });
  bridge.on("appResume", (request) => {
    show("앱 복귀", String(request?.timestamp ?? ""));
  });
  bridge.on("sendFcmToken", (request) => {
    show("푸시 토큰", `${request?.fcmToken ?? "(없음)"} · 기기 ${request?.deviceId ?? ""}`);
  });
};
