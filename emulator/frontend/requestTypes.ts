import type { PageRequestType, RequestOf } from "@tessarin/bridge";

/** A request to start from for every type, checked against the app's own records. */
export const requestExamples: { [T in PageRequestType]: RequestOf<T> } = {
  getStorageValue: { key: "sample_key" },
  setStorageValue: { key: "sample_key", value: "값" },
  appInfo: null,
  getDeviceInfo: null,
  sendFcmToken: null,
  linkOpen: { url: "https://www.example.com/" },
  shareText: { text: "테사린에서 공유합니다" },
  copyToClipboard: { text: "복사할 글" },
  makePhoneCall: { phoneNumber: "0212345678" },
  getLocation: null,
  isOnLocationPermission: null,
  requestLocationPermission: null,
  isOnGalleryPermission: null,
  requestGalleryPermission: null,
  isOnPushAlarm: null,
  requestNotificationPermission: null,
  showSetting: null,
  showGallery: null,
  pickImageFromGallery: null,
  pickFile: null,
  signInWithApple: null,
};
