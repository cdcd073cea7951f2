import { Hono } from "hono";
import { z } from "zod";
import type { CrashRecord } from "../../src/platform/CrashReporter";
import type { PackageInfo } from "../../src/platform/Device";
import type { DevApiServer } from "../devapi/DevApiServer";
import type { UploadService } from "../devapi/UploadService";
import { type Connectivity, connectivityKinds, type DeviceStatus, type FetchMode } from "../device/protocol";
import type { AppProcess, AppState } from "./app/AppProcess";
import { appRoutes } from "./app/appRoutes";
import type { AppleSignInService } from "./apple/AppleSignInService";
import { appleRoutes } from "./apple/appleRoutes";
import type { BridgeService } from "./bridge/BridgeService";
import { bridgeRoutes } from "./bridge/bridgeRoutes";
import { ControlError } from "./ControlError";
import { clipboardRoutes } from "./clipboard/clipboardRoutes";
import { consoleRoutes } from "./console/consoleRoutes";
import type { WebConsole } from "./console/WebConsole";
import { body } from "./controlBody";
import type { AnalyticsEvent, DeviceState } from "./DeviceState";
import type { AndroidIdSetting } from "./device/AndroidIdSetting";
import { deviceRoutes } from "./device/deviceRoutes";
import type { PhoneEnvironment } from "./device/PhoneEnvironment";
import type { DevToolsService } from "./devtools/DevToolsService";
import { devtoolsRoutes } from "./devtools/devtoolsRoutes";
import type { DeviceFiles } from "./files/DeviceFiles";
import { filesRoutes } from "./files/filesRoutes";
import type { LinkService } from "./links/LinkService";
import { linkRoutes } from "./links/linkRoutes";
import type { LocationService } from "./location/LocationService";
import { locationRoutes } from "./location/locationRoutes";
import type { PermissionService } from "./permissions/PermissionService";
import { permissionRoutes } from "./permissions/permissionRoutes";
import type { NotificationShade } from "./push/NotificationShade";
import type { PushService } from "./push/PushService";
import { pushRoutes } from "./push/pushRoutes";
import type { ScreenService } from "./screen/ScreenService";
import { screenRoutes } from "./screen/screenRoutes";
import { isLoopbackHost } from "./servers";
import { uploadRoutes } from "./upload/uploadRoutes";
import type { WebViewLoadError } from "./WebViewHost";

/** What `GET /status` answers. */
export interface EmulatorStatus extends DeviceStatus {
  app: AppState;
  /** The app's process died on its own (the device page's renderer did) and has not started since. */
  crashed: boolean;
  /** How many notifications the shade holds. */
  notifications: number;
  webviewUrl: string;
  /** Why the web view shows the browser's error page (its front-end could not be reached), or null. */
  webviewError: WebViewLoadError | null;
  installed: PackageInfo;
  /**
   * What is on top of the screen: "launcher", "splash", "app" (the web view), or the title of the dialog,
   * sheet or settings page above the app.
   */
  onTop: string;
}

/** The phone as the control API plays it: its services, and the commands that concern the whole device. */
export interface ControlledPhone {
  readonly app: AppProcess;
  readonly links: LinkService;
  readonly push: PushService;
  readonly shade: NotificationShade;
  readonly files: DeviceFiles;
  readonly uploads: UploadService;
  readonly uploadServer: DevApiServer;
  readonly apple: AppleSignInService;
  readonly screen: ScreenService;
  readonly bridge: BridgeService;
  readonly permissions: PermissionService;
  readonly location: LocationService;
  readonly state: DeviceState;
  readonly androidId: AndroidIdSetting;
  readonly devtools: DevToolsService;
  readonly console: WebConsole;
  readonly environment: PhoneEnvironment;
  status(): Promise<EmulatorStatus>;
  /** The clipboard's whole text (the status shows a long one cut). */
  clipboardText(): Promise<string | null>;
  logs(): string[];
  /** Once every host call the device page made before now has reached the host. */
  callsSettled(): Promise<void>;
  pressBack(): Promise<void>;
  reloadWebView(): Promise<void>;
  kill(): Promise<void>;
  launch(): Promise<void>;
  setConnectivity(connectivity: Connectivity): Promise<void>;
  remoteConfig(): { published: Record<string, string>; fetch: FetchMode; activated: Record<string, string> };
  setRemoteConfig(change: { values?: Record<string, string>; fetch?: FetchMode }): void;
  install(version: string, dev: boolean): Promise<PackageInfo>;
  analyticsEvents(): AnalyticsEvent[];
  crashReports(): CrashRecord[];
  showInsets(insets: { top: number; bottom: number }): void;
}

const connectivityKind = z.enum(connectivityKinds);

const connectivitySchema = z
  .object({ kinds: z.array(connectivityKind).optional(), error: z.string().min(1).optional() })
  .strict()
  .transform((given, context): Connectivity => {
    if (given.kinds !== undefined && given.error === undefined) return { kinds: given.kinds };
    if (given.error !== undefined && given.kinds === undefined) return { error: given.error };
    context.addIssue({ code: "custom", message: 'give either "kinds" (a list) or "error" (a text)' });
    return z.NEVER;
  });

const remoteConfigSchema = z
  .object({
    values: z.record(z.string(), z.string()).optional(),
    fetch: z.enum(["ok", "fail", "timeout"]).optional(),
  })
  .strict();

// What the start-up check can compare: dotted numbers, and for the development flavour the same with the
// "D_" its version names carry (the emulator adds it when the user leaves it out).
const versionSchema = z
  .object({ version: z.string(), dev: z.boolean().default(false) })
  .strict()
  .transform((given, context) => {
    const numbers = given.dev ? given.version.replace(/^D_/, "") : given.version;
    if (/^\d+(\.\d+)*$/.test(numbers)) return { version: numbers, dev: given.dev };
    context.addIssue({
      code: "custom",
      message: `"${given.version}" is no version: give dotted numbers such as 1.2.3 (with --dev also D_1.2.3)`,
    });
    return z.NEVER;
  });

/** The emulator's HTTP control API (loopback only): JSON in, JSON out. */
export function createControlApi(emulator: ControlledPhone): Hono {
  const app = new Hono();

  // Only programs on this machine: a web page (which names its origin) or a page reaching us through a
  // rebound name (another Host) could otherwise play the phone, the front-end iframe included.
  app.use(async (c, next) => {
    if (c.req.header("origin") !== undefined)
      throw new ControlError(403, "the control API answers programs on this machine, not web pages");
    const host = c.req.header("host");
    if (!isLoopbackHost(host))
      throw new ControlError(403, `the control API answers at 127.0.0.1 only, not at ${host}`);
    await next();
  });

  app.get("/status", async (c) => c.json(await emulator.status()));
  app.post("/key/back", async (c) => {
    await emulator.pressBack();
    return c.json({ ok: true });
  });
  app.post("/reload", async (c) => {
    await emulator.reloadWebView();
    return c.json({ ok: true });
  });
  app.post("/kill", async (c) => {
    await emulator.kill();
    return c.json({ ok: true });
  });
  app.post("/launch", async (c) => {
    await emulator.launch();
    return c.json({ ok: true });
  });

  app.post("/connectivity", async (c) => {
    await emulator.setConnectivity(await body(c, connectivitySchema));
    return c.json({ ok: true });
  });
  app.get("/remote-config", (c) => c.json(emulator.remoteConfig()));
  app.post("/remote-config", async (c) => {
    emulator.setRemoteConfig(await body(c, remoteConfigSchema));
    return c.json(emulator.remoteConfig());
  });
  app.post("/version", async (c) => {
    const { version, dev } = await body(c, versionSchema);
    return c.json(await emulator.install(version, dev));
  });
  appRoutes(app, emulator.app);
  linkRoutes(app, emulator.links);
  pushRoutes(app, emulator.push, emulator.shade);
  filesRoutes(app, emulator.files);
  uploadRoutes(app, emulator.uploads, emulator.uploadServer);
  clipboardRoutes(app, () => emulator.clipboardText());
  appleRoutes(app, emulator.apple);
  // The app logs and reports these without waiting, on the device page's own connection to the host: a
  // read takes in what it sent before now.
  for (const path of ["/logs", "/analytics", "/crashes"])
    app.get(path, async (_c, next) => {
      await emulator.callsSettled();
      await next();
    });
  app.get("/analytics", (c) => c.json(emulator.analyticsEvents()));
  app.get("/crashes", (c) => c.json(emulator.crashReports()));

  consoleRoutes(app, emulator.state, emulator.console);
  screenRoutes(app, emulator.screen);
  devtoolsRoutes(app, emulator.devtools);
  bridgeRoutes(app, emulator.bridge);
  permissionRoutes(app, emulator.permissions);
  locationRoutes(app, emulator.location);
  deviceRoutes(app, emulator.state, emulator.androidId, emulator.environment, (insets) =>
    emulator.showInsets(insets),
  );

  app.notFound((c) => c.json({ error: `no such command: ${c.req.method} ${c.req.path}` }, 404));
  app.onError((error, c) => {
    if (error instanceof ControlError)
      return c.json({ ...error.details, error: error.message }, error.status);
    return c.json({ error: error.message }, 500);
  });
  return app;
}
