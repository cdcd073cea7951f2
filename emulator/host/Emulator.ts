import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Frame, Page } from "playwright-core";
import type { CrashRecord } from "../../src/platform/CrashReporter";
import type { PackageInfo } from "../../src/platform/Device";
import { createDevApi } from "../devapi/DevApi";
import { DevApiServer } from "../devapi/DevApiServer";
import { UploadService } from "../devapi/UploadService";
import type { BootInfo, Connectivity, DeviceStatus, FetchMode } from "../device/protocol";
import { AppProcess, type ProcessStart } from "./app/AppProcess";
import { AppleSignInService } from "./apple/AppleSignInService";
import { BridgeService } from "./bridge/BridgeService";
import { type ControlledPhone, createControlApi, type EmulatorStatus } from "./ControlApi";
import { ControlError } from "./ControlError";
import { canShowWindow, freePort, launchChromium } from "./chromium";
import { WebConsole } from "./console/WebConsole";
import { DataDir } from "./DataDir";
import { DeviceClient } from "./DeviceClient";
import { type AnalyticsEvent, DeviceState } from "./DeviceState";
import { DeviceTab } from "./DeviceTab";
import { AndroidIdSetting } from "./device/AndroidIdSetting";
import { PhoneEnvironment, phoneLocale, phoneTimeZone } from "./device/PhoneEnvironment";
import { PhoneNetwork } from "./device/PhoneNetwork";
import { DevToolsService } from "./devtools/DevToolsService";
import { DeviceFiles } from "./files/DeviceFiles";
import { deviceStorageRoutes } from "./files/filesRoutes";
import { JsonFileStore } from "./JsonFileStore";
import { LinkService } from "./links/LinkService";
import { defaultFix, LocationService } from "./location/LocationService";
import { exposeNativeServices } from "./NativeServices";
import { webSocketClient } from "./PageBindings";
import { PermissionService } from "./permissions/PermissionService";
import { BackgroundRunner } from "./push/BackgroundRunner";
import { NotificationShade } from "./push/NotificationShade";
import { PushService } from "./push/PushService";
import { register } from "./RunningEmulators";
import { ScreenService } from "./screen/ScreenService";
import { deviceOriginBeside, deviceSite, listen, type RunningServer, staticSite } from "./servers";
import { WebViewHost } from "./WebViewHost";

export interface EmulatorOptions {
  dataDir: string;
  /** Start from a fresh device: the data directory is emptied first. */
  reset: boolean;
  /** Headless even where a window could be shown. */
  headless: boolean;
  /** Another front-end's origin instead of the demo front-end. */
  frontend: URL | null;
  /** The emulator's own diagnostics (not the app's log). */
  log: (line: string) => void;
  /** The app's stall limit of API requests instead of its built-in one (tests shorten it). */
  requestStallLimitMs?: number;
  /** The program closes the emulator on SIGINT itself (else Ctrl-C ends the process before it has closed). */
  closedOnSigint?: boolean;
}

/** The phone and its side panel; a window adds the browser's own bars above. */
const viewportSize = { width: 1000, height: 960 };
const windowSize = { width: viewportSize.width, height: viewportSize.height + 100 };
const dist = fileURLToPath(new URL("../../dist", import.meta.url));

/** A window beside the emulator's own, outside its context (whose other tabs are closed). */
async function openWindow(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: null });
  await (await context.newPage()).goto(url);
}

/** The device's own files and the local servers: what the emulator needs before it has a browser. */
async function openLocalSide(options: EmulatorOptions) {
  const dataDir = await DataDir.open(options.dataDir, options.reset);
  const state = new DeviceState(await dataDir.device(), (facts) => dataDir.saveDevice(facts));
  const servers: RunningServer[] = [];
  const files = new DeviceFiles(dataDir.storageDir);
  await files.init();
  const uploads = new UploadService(dataDir.uploadsDir);
  await uploads.removeLeftovers();
  const apple = new AppleSignInService();
  let deviceOrigin = "";
  const devApi = await DevApiServer.start(createDevApi(uploads, () => deviceOrigin));
  servers.push(devApi);
  const site = deviceSite(dist);
  const deviceStorage = deviceStorageRoutes(site, files);
  const deviceServer = await listen(site);
  servers.push(deviceServer);
  let frontend = options.frontend;
  if (frontend === null) {
    const demo = await listen(staticSite(dist, "frontend"));
    servers.push(demo);
    frontend = new URL(`http://localhost:${demo.port}`);
  }
  const device = deviceOriginBeside(frontend, deviceServer.origin);
  deviceOrigin = device.origin;
  return {
    dataDir,
    state,
    servers,
    files,
    uploads,
    apple,
    devApi,
    deviceServer,
    deviceStorage,
    frontend,
    deviceOrigin,
    deviceOriginServer: device.server,
  };
}

/**
 * One emulated phone: the local servers, Chromium with the device page, the native services and the control
 * API. Every start of the app's process is a load of the device page; what outlives the process (the store,
 * the device's facts, the services' settings) is kept here.
 */
export class Emulator implements ControlledPhone {
  readonly screen: ScreenService;
  readonly bridge: BridgeService;

  private constructor(
    private readonly tab: DeviceTab,
    private readonly browser: Browser,
    private readonly servers: RunningServer[],
    private readonly webViews: WebViewHost,
    private readonly device: DeviceClient,
    readonly state: DeviceState,
    readonly permissions: PermissionService,
    readonly location: LocationService,
    private readonly dataDir: DataDir,
    readonly deviceUrl: string,
    readonly links: LinkService,
    /** Resolves when the browser has gone, for instance when a person closed its window. */
    readonly closed: Promise<void>,
    readonly app: AppProcess,
    readonly shade: NotificationShade,
    readonly push: PushService,
    readonly androidId: AndroidIdSetting,
    readonly uploads: UploadService,
    readonly uploadServer: DevApiServer,
    readonly files: DeviceFiles,
    readonly apple: AppleSignInService,
    /** Where the device server serves the phone's shared storage to the device page. */
    readonly deviceStorage: string,
    readonly devtools: DevToolsService,
    readonly console: WebConsole,
    readonly environment: PhoneEnvironment,
    private readonly network: PhoneNetwork,
  ) {
    this.screen = new ScreenService(tab, device, webViews);
    this.bridge = new BridgeService(device);
  }

  controlUrl = "";

  /** The browser tab that shows the phone (a new one after its renderer died). */
  get page(): Page {
    return this.tab.page;
  }
  /** Takes this emulator off the command line's list of running ones. */
  private unregister: () => Promise<void> = async () => undefined;
  /** Folds the store's change log into its file, for a reader of the single-file form. */
  private foldStore: () => Promise<void> = async () => undefined;

  static async start(options: EmulatorOptions): Promise<Emulator> {
    if (!existsSync(join(dist, "device", "index.html")))
      throw new Error("The emulator's pages are not built: run `npx vite build` first.");
    const headless = options.headless || !canShowWindow();
    const debuggingPort = await freePort();
    // Chromium takes the longest to start: the device's files and the local servers are readied meanwhile.
    const launching = launchChromium(headless, windowSize, debuggingPort, options.closedOnSigint);
    // Its failure is taken up once the local side is open.
    launching.catch(() => undefined);
    const local = await openLocalSide(options).catch(async (error: unknown) => {
      await launching.then((browser) => browser.close()).catch(() => undefined);
      throw error;
    });
    // The host's own connection to its pages is loaded while the browser is still on its way.
    webSocketClient().catch(() => undefined);
    const browser = await launching.catch(async (error: unknown) => {
      await Promise.all(local.servers.map((server) => server.close()));
      throw error;
    });
    const { dataDir, state, servers, files, uploads, apple, devApi, deviceServer, deviceStorage } = local;
    const { frontend, deviceOrigin, deviceOriginServer } = local;
    const context = await browser.newContext({
      viewport: headless ? viewportSize : null,
      // The page's own position requests see the same place as the app's.
      geolocation: { ...defaultFix, accuracy: 10 },
      // Given to every process of the tab, the web views' own among them.
      locale: phoneLocale,
      timezoneId: phoneTimeZone,
      hasTouch: true,
    });
    // The phone's HTTP client is the device page's, and the dev API is on loopback: the device page (whose
    // address space the browser cannot tell when the host answers for it) may reach it; the front-end may not.
    const [page] = await Promise.all([
      context.newPage(),
      context.grantPermissions(["local-network-access"], { origin: deviceOrigin }),
    ]);
    const tab = new DeviceTab(context, page, debuggingPort);
    // Chromium's own tabs would be hidden pages nobody sees: new windows are the app's business.
    context.on("page", (other) => {
      if (!tab.owns(other)) void other.close();
    });
    const closed = new Promise<void>((resolve) => {
      browser.on("disconnected", () => resolve());
      // The tab that a person closes ends the emulator; one whose renderer died is replaced.
      void tab.each(async (each) => {
        each.on("close", () => {
          if (each === tab.page && !tab.crashed) resolve();
        });
      });
    });
    const device = new DeviceClient(tab);
    const deviceUrl = `${deviceOrigin}/`;
    /** What a start of the app's process (or the launcher's) finds, told to the device page it runs in. */
    const bootInfo = (start: ProcessStart): BootInfo => ({
      frontendOrigin: frontend.origin,
      apiOrigin: devApi.origin,
      deviceStorage,
      requestStallLimitMs: options.requestStallLimitMs ?? null,
      defaultUserAgent: environment.view.userAgent,
      insets: state.insets,
      sdkInt: state.sdkInt,
      permissions: permissions.all(),
      activatedConfig: state.activatedConfig,
      services: state.services,
      appRunning: start.running,
      store: null,
      launch: start.launch,
      notifications: shade.entries(),
      windowed: !headless,
    });
    const app = new AppProcess(device, {
      load: async (ran) => {
        // The bridge's record of this load of the device page ends with it: the host keeps it first (a page
        // that did not run the app has none).
        if (ran) await emulator.bridge.endLoad();
        await (await tab.alive()).goto(deviceUrl);
        // The device page has loaded before it has asked the host how it starts: the start is over once the
        // phone is on screen and answers (or the page could not start, which its own log says).
        await device.call("status").catch(() => undefined);
      },
      // The phone is on screen when the page answers. The process that wrote the store last has long
      // gone, so the app's first load of it is answered here at once.
      startInShown: async (launch) => {
        if (tab.crashed) return false;
        const info = { ...bootInfo({ running: true, launch }), store: await store.load() };
        return device.call("startProcess", info).catch(() => false);
      },
    });
    tab.onDeath(() => {
      app.died();
      state.addLog("앱 프로세스 종료: 기기 화면의 렌더러가 중단되었습니다");
      options.log("the device page's renderer died: the app's process has ended; `launch` starts it again");
    });
    const environment = new PhoneEnvironment(context, browser.version(), () => state.sdkInt);
    const webViews = new WebViewHost(tab, device, deviceOrigin, deviceOriginServer, options.log, environment);
    // The tab's set-up is round trips to the browser: they go side by side, and the services read their
    // files meanwhile. Nothing loads in the tab before all of it is done.
    const settingUpTab = Promise.all([
      PhoneNetwork.open(tab, deviceOrigin).then(async (network) => {
        await network.set(state.connectivity);
        return network;
      }),
      environment.apply(),
      webViews.install(),
    ]);
    // Its failure is taken up once the services are open.
    settingUpTab.catch(() => undefined);
    const devtools = new DevToolsService(
      context,
      `http://127.0.0.1:${debuggingPort}`,
      () => webViews.mainFrame(),
      headless ? null : { open: (url) => openWindow(browser, url) },
    );
    const webConsole = new WebConsole({
      deviceOrigin,
      toApp: (href, level, message) => void webViews.consoleToApp(href, level, message),
    });
    await tab.each(async (each) => webConsole.listen(each));
    const store = new JsonFileStore(dataDir.storeFile, (line) => state.addLog(line));
    await store.removeLeftovers();
    const permissions = await PermissionService.open(dataDir.permissionsFile, (table) => {
      void device.call("showPermissions", table).catch(() => undefined);
    });
    const location = new LocationService(({ fix }) => {
      if (typeof fix === "object") void context.setGeolocation({ ...fix, accuracy: 10 });
    });
    const shade = new NotificationShade(
      (entries) => void device.call("showShade", entries).catch(() => undefined),
      () => {
        // Android 13 on: the notification permission; before it, the app's switch on its notification page.
        const status = permissions.status("notification");
        return state.sdkInt >= 33 ? status === "granted" || status === "provisional" : status !== "denied";
      },
    );
    const background = new BackgroundRunner(
      browser,
      `${deviceServer.origin}/background.html`,
      {
        log: (line) => state.addLog(line),
        showNotification: (notification) => shade.showFromApp(notification),
      },
      debuggingPort,
    );
    const push = await PushService.open(
      dataDir.messagingFile,
      app,
      device,
      shade,
      background,
      {
        status: () => permissions.status("notification"),
        set: (status) => permissions.set({ notification: status }),
      },
      () => state.packageInfo.appName,
    );
    const androidId = new AndroidIdSetting(() => state.androidId);
    const links: LinkService = new LinkService(frontend.origin, {
      appRunning: (): boolean => app.state !== "notRunning",
      deliver: async (url) => {
        // The link brings the app's screen to the front, as its icon does.
        await app.resume();
        await device.call("deliverLink", url);
      },
      launch: (url) => app.launch({ link: url }),
      openInBrowser: (url) => device.call("handOutside", "브라우저", url),
    });
    // The device page calls the services only once it has loaded, after the emulator below is made.
    const exposing = tab.each(async (each) =>
      exposeNativeServices(await tab.bindings(each), {
        state,
        store,
        webViews,
        permissions,
        location,
        files,
        apple,
        boot: () => bootInfo(app.start()),
        exitApp: () => emulator.afterCall(() => app.kill()),
        openApp: () => emulator.afterCall(() => app.resume()),
        pressHome: () => emulator.afterCall(() => app.home()),
        messagingToken: () => push.token(),
        notificationSettings: () => ({ authorizationStatus: push.authorizationStatus() }),
        showNotification: (notification) => shade.showFromApp(notification),
        tapNotification: (id) => emulator.afterCall(() => push.tap(id)),
        androidId: () => androidId.read(),
        openDevTools: () => emulator.afterCall(async () => void (await devtools.open())),
      }),
    );
    const [[network]] = await Promise.all([settingUpTab, exposing]);
    const emulator = new Emulator(
      tab,
      browser,
      servers,
      webViews,
      device,
      state,
      permissions,
      location,
      dataDir,
      deviceUrl,
      links,
      closed,
      app,
      shade,
      push,
      androidId,
      uploads,
      devApi,
      files,
      apple,
      deviceStorage,
      devtools,
      webConsole,
      environment,
      network,
    );
    const control = await listen(createControlApi(emulator));
    servers.push(control);
    emulator.controlUrl = control.origin;
    // The emulator has started once the phone is on screen and answers, as a start of the app's process
    // has: the device page's fonts and pictures may still be on their way (a screenshot waits for its fonts).
    await page.goto(emulator.deviceUrl, { waitUntil: "domcontentloaded" });
    await device.call("status").catch(() => undefined);
    await dataDir.writeControl({ control: control.origin, pid: process.pid });
    emulator.foldStore = () => store.compact();
    emulator.unregister = await register({
      pid: process.pid,
      control: control.origin,
      dataDir: dataDir.root,
    });
    return emulator;
  }

  /**
   * Runs what the device page asked for once its call is answered: the page may go away (a new process) or
   * be asked in turn.
   */
  private afterCall(work: () => Promise<void>): void {
    setImmediate(() => void work().catch(() => undefined));
  }

  /** A cold start of the app, the store kept. */
  launch(): Promise<void> {
    return this.app.launch();
  }

  kill(): Promise<void> {
    return this.app.kill();
  }

  async status(): Promise<EmulatorStatus> {
    const device = await this.device.call("status").catch(
      (): DeviceStatus => ({
        screen: "launcher",
        bridgeConnected: false,
        splash: "shown",
        dialogs: [],
        outside: [],
        toasts: [],
        toastsOnScreen: [],
        clipboard: null,
      }),
    );
    const frame = await this.webViews.mainFrame();
    const onTop = device.screen === "launcher" ? "launcher" : await this.screen.onTop();
    return {
      onTop: onTop === "" && device.splash === "shown" ? "splash" : onTop,
      app: this.app.state,
      crashed: this.tab.crashed,
      notifications: this.shade.count,
      webviewUrl: frame?.url() ?? "",
      webviewError: this.webViews.mainLoadError,
      installed: this.state.packageInfo,
      ...device,
    };
  }

  clipboardText(): Promise<string | null> {
    return this.device.call("clipboardText").catch(() => null);
  }

  async setConnectivity(connectivity: Connectivity): Promise<void> {
    this.state.connectivity = connectivity;
    this.showServices();
    await this.network.set(connectivity);
  }

  /** Publishes values (merged into the published ones) and sets how the next fetches go. */
  setRemoteConfig(change: { values?: Record<string, string>; fetch?: FetchMode }): void {
    this.state.publishedConfig = { ...this.state.publishedConfig, ...change.values };
    if (change.fetch !== undefined) this.state.fetchMode = change.fetch;
    this.showServices();
  }

  remoteConfig(): { published: Record<string, string>; fetch: FetchMode; activated: Record<string, string> } {
    return {
      published: { ...this.state.publishedConfig },
      fetch: this.state.fetchMode,
      activated: this.state.activatedConfig,
    };
  }

  /** Installs another build; as with an update, a running app ends and starts anew. */
  async install(version: string, dev: boolean): Promise<PackageInfo> {
    await this.state.install(version, dev);
    if (this.app.state !== "notRunning") await this.launch();
    else this.showServices();
    return this.state.packageInfo;
  }

  analyticsEvents(): AnalyticsEvent[] {
    return [...this.state.analyticsEvents];
  }

  crashReports(): CrashRecord[] {
    return [...this.state.crashes];
  }

  /** The phone draws its system bars anew; the app reads them at its next measure. */
  showInsets(insets: { top: number; bottom: number }): void {
    void this.device.call("setInsets", insets).catch(() => undefined);
  }

  private showServices(): void {
    void this.device.call("showServices", this.state.services).catch(() => undefined);
  }

  /** The app's main web view's frame (the front-end). */
  async webViewFrame(): Promise<Frame> {
    const frame = await this.webViews.mainFrame();
    if (frame === null) throw new ControlError(409, "the app shows no web view yet");
    return frame;
  }

  logs(): string[] {
    return [...this.state.logLines];
  }

  callsSettled(): Promise<void> {
    return this.tab.callsSettled();
  }

  async pressBack(): Promise<void> {
    await this.device.call("pressBack");
  }

  /** The front-end reloads itself, as a page's own reload does. */
  async reloadWebView(): Promise<void> {
    const frame = await this.webViewFrame();
    await frame.evaluate(() => {
      setTimeout(() => window.location.reload());
    });
  }

  async close(): Promise<void> {
    this.webViews.closing();
    await this.browser.close().catch(() => undefined);
    await this.foldStore().catch(() => undefined);
    await Promise.all(this.servers.map((server) => server.close()));
    await this.dataDir.removeControl();
    await this.unregister();
  }
}
