// Asked first, before the rest of the page's code has run: the host answers as the page loads.
import "./booting";
import iconFont from "@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url";
import suitFont from "@sun-typeface/suit/fonts/variable/woff2/SUIT-Variable.woff2?url";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { AppRegistry } from "react-native-web";
import { emulatorConfig } from "../../src/config/emulator";
import { main } from "../../src/main";
import { booting } from "./booting";
import { installDeviceApi } from "./deviceApi";
import { host } from "./host";
import { Phone } from "./Phone";
import { SystemPermissions } from "./permissions/SystemPermissions";
import { emulatorPlatform } from "./platform";
import type { BootInfo } from "./protocol";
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

let phoneRoot: Root | null = null;
/** Whether this page's realm has run the app: a realm is one process of the app, and runs it once. */
let ranApp = false;

/** Shows the phone as a start of the app's process finds it (or the launcher), then runs the app. */
async function showPhone(info: BootInfo): Promise<void> {
  const shell = new ShellState(info.services, info.insets, {
    open: () => void host("openApp"),
    home: () => void host("pressHome"),
    exit: () => void host("exitApp"),
  });
  const appRoot = document.createElement("div");
  appRoot.className = "app-root";
  const system = new SystemPermissions(shell, info.permissions, info.sdkInt);
  const push = new DevicePush(info.launch, info.notifications);
  // Drawn running from the first: the phone is drawn once.
  if (info.appRunning) shell.started();
  const container = document.getElementById("device");
  if (container === null) throw new Error("#device missing from the device page");
  // The phone of a start is a new one, as after a load of the page: nothing of the launcher's stays.
  phoneRoot?.unmount();
  const phone = createRoot(container);
  phoneRoot = phone;
  // The phone is on screen before the host can reach it: a start of the process ends with both.
  flushSync(() =>
    phone.render(
      <Phone shell={shell} system={system} push={push} appRoot={appRoot} windowed={info.windowed} />,
    ),
  );
  installDeviceApi(shell, system, push, appRoot, startProcess);
  if (!info.appRunning) return;
  ranApp = true;
  await main(
    emulatorPlatform(info, shell, system, push),
    emulatorConfig(info.frontendOrigin, info.apiOrigin, info.requestStallLimitMs ?? undefined),
    (root) => {
      AppRegistry.registerComponent("Tessarin", () => root);
      AppRegistry.runApplication("Tessarin", { rootTag: appRoot });
    },
  );
}

/**
 * The app's process starts in this page, which shows the launcher: its realm has loaded the app's code and
 * not run it. Once it has, a start needs a new load of the page.
 */
function startProcess(info: BootInfo): boolean {
  if (ranApp) return false;
  void showPhone(info);
  return true;
}

/** One load of the device page is one run of the phone; the app's process starts with it when it runs. */
async function boot(): Promise<void> {
  loadFonts();
  await showPhone(await booting);
}

void boot();
