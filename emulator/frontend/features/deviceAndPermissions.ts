/*
 * Draws one row per listed request, pairing a button that calls the bridge method of that name
 * with an output for its result. The rows share no state, so several requests can be pending at
 * once.
 */
import type { PageRequestType } from "@tessarin/bridge";
import type { Feature } from "../playground";

/** The requests that ask about the device and its permissions, none of which reads a request object. */
const requests = [
  ["appInfo", "앱 정보"],
  ["getDeviceInfo", "기기 정보와 푸시 토큰"],
  ["sendFcmToken", "푸시 토큰 보내기"],
  ["getLocation", "현재 위치"],
  ["isOnLocationPermission", "위치 권한 켜짐?"],
  ["requestLocationPermission", "위치 권한 요청"],
  ["isOnGalleryPermission", "갤러리 권한 켜짐?"],
  ["requestGalleryPermission", "갤러리 권한 요청"],
  ["isOnPushAlarm", "알림 켜짐?"],
  ["requestNotificationPermission", "알림 권한 요청"],
  ["showSetting", "알림 설정 열기"],
] as const satisfies readonly (readonly [PageRequestType, string])[];

/** A button per request, each with the latest answer beneath it. */
export const deviceAndPermissions: Feature = ({ bridge, section }) => {
  const place = section("기기와 권한");
  for (const [type, title] of requests) {
    const row = document.createElement("div");
    row.className = "request-row";
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = title;
    const answer = document.createElement("output");
    answer.className = "request-answer";
    // Tags the output with its request type, so a row's answer can be found without relying on its
    // title or position.
    answer.dataset.request = type;
    button.addEventListener("click", () => {
      answer.textContent = "기다리는 중…";
      // The list keeps its literal types, so each name is checked as a bridge method that can be
      // called without arguments; an entry that needs a request object would not fit here.
      bridge[type]().then(
        (response) => {
          answer.textContent = JSON.stringify(response);
        },
        (error: unknown) => {
          // A failure is written to the same output as an answer, replacing the waiting text.
          answer.textContent = String(error);
        },
      );
    });
    row.append(button, answer);
    place.append(row);
  }
};
