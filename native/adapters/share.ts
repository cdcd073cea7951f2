import Clipboard from "@react-native-clipboard/clipboard";
import { ToastAndroid } from "react-native";
import Share from "react-native-share";
import type { ClipboardPlatform, SharePlatform, ToastPlatform } from "../../src/platform/Share";

export const androidShare: SharePlatform = {
  // Closing the sheet without choosing an app is not a failure of the share.
  shareText: async (text) => {
    await Share.open({ message: text, failOnCancel: false });
  },
};

export const androidClipboard: ClipboardPlatform = {
  setText: async (text) => Clipboard.setString(text),
};

export const androidToast: ToastPlatform = {
  show: async (message, length = "short") =>
    ToastAndroid.show(message, length === "long" ? ToastAndroid.LONG : ToastAndroid.SHORT),
};
