// Asked first, before the rest of the page's code has run: the host answers as the page loads.
import "./booting";
import iconFont from "@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url";
import suitFont from "@sun-typeface/suit/fonts/variable/woff2/SUIT-Variable.woff2?url";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppRegistry } from "react-native-web";
import { emulatorConfig } from "../../src/config/emulator";
import { main } from "../../src/main";
import { booting } from "./booting";
import { installDeviceApi } from "./deviceApi";
import { host } from "./host";
import { Phone } from "./Phone";
import { SystemPermissions } from "./permissions/SystemPermissions";
import { emulatorPlatform } from "./platform";
import { DevicePush } from "./push/DevicePush";
import { ShellState } from "./ShellState";
import "./phone.css";

/** The app's font family and its icon font, shipped with the app as on the phone. */
function loadFonts(): void {
  const faces = [
    new FontFace("SUIT", `url(${suitFont})`, { weight: "100 900" }),
    new FontFace("MaterialIcons-Regular", `url(${iconFont})`),
  ];
  for (const face of faces) {
    document.fonts.add(face);
    void face.load();
  }
}

/** One load of the device page is one run of the phone; the app's process starts with it when it runs. */
async function boot(): Promise<void> {
  loadFonts();
  const info = await booting;
  const shell = new ShellState(info.services, info.insets, {
    open: () => void host("openApp"),
    home: () => void host("pressHome"),
    exit: () => void host("exitApp"),
  });
  const appRoot = document.createElement("div");
  appRoot.className = "app-root";
  const system = new SystemPermissions(shell, info.permissions, info.sdkInt);
  const push = new DevicePush(info.launch, info.notifications);
  const container = document.getElementById("device");
  if (container === null) throw new Error("#device missing from the device page");
  // The phone is on screen before the host can reach it: a start of the process ends with both.
  flushSync(() =>
    createRoot(container).render(
      <Phone shell={shell} system={system} push={push} appRoot={appRoot} windowed={info.windowed} />,
    ),
  );
  installDeviceApi(shell, system, push, appRoot);
  if (!info.appRunning) return;
  shell.started();
  await main(
    emulatorPlatform(info, shell, system, push),
    emulatorConfig(info.frontendOrigin, info.apiOrigin, info.requestStallLimitMs ?? undefined),
    (root) => {
      AppRegistry.registerComponent("Tessarin", () => root);
      AppRegistry.runApplication("Tessarin", { rootTag: appRoot });
    },
  );
}

void boot();
