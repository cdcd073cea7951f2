import type { ComponentType } from "react";
import { createElement } from "react";
import { Text } from "react-native";
import { type AppConfig, installConfig } from "./config/AppConfig";
import { installPlatform, type Platform } from "./platform/Platform";
import { StorageUtil } from "./utils/StorageUtil";

/** Process entry: the platform first, then the services, then the root. */
export async function main(
  impl: Platform,
  config: AppConfig,
  showRoot: (root: ComponentType) => void,
): Promise<void> {
  installPlatform(impl);
  installConfig(config);
  await StorageUtil.init();
  showRoot(() => createElement(Text, null, "Tessarin"));
}
