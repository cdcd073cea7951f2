import { createElement } from "react";
import { appConfig } from "../../config/AppConfig";
import { SplashController } from "../../controller/SplashController";
import {
  DeepLinkNavigationRequestDto,
  DeepLinkNavigationResponseDto,
  LogoutRequestDto,
  LogoutResponseDto,
} from "../../event/dto/NativeEventDtos";
import { Event } from "../../event/Event";
import { EventController } from "../../event/EventController";
import { EventType } from "../../event/EventType";
import { BridgeManager } from "../../manager/BridgeManager";
import type { AppLifecycleState } from "../../platform/AppLifecycle";
import { platform } from "../../platform/Platform";
import type { Subscription } from "../../platform/Stream";
import type { LaunchMode } from "../../platform/UrlLauncher";
import type {
  CreateWindowRequest,
  WebViewCallbacks,
  WebViewController,
  WebViewProps,
  WebViewSettings,
} from "../../platform/WebView";
import { DeeplinkService } from "../../services/DeeplinkService";
import {
  type AppLifecycleObserver,
  addLifecycleObserver,
  removeLifecycleObserver,
} from "../../toolkit/lifecycle";
import { type BuildContext, type RouteHandle, rootNavigator } from "../../toolkit/Navigator";
import { Registry } from "../../toolkit/Registry";
import { Rx } from "../../toolkit/Rx";
import { StateHolder } from "../../toolkit/StateHolder";
import { PayloadManager } from "../../utils/PayloadManager";
import { StorageUtil } from "../../utils/StorageUtil";
import { UrlUtils } from "../../utils/UrlUtils";
import { type Popup, PopupDialog } from "./PopupDialog";
import { selectionGuardScript } from "./SelectionGuardScript";
import {
  autoLoginChecked,
  setAutoLoginChecked,
  setGlobalContext,
  setGlobalWebViewController,
} from "./WebViewGlobals";
import { WebViewSettingsHelper } from "./WebViewSettingsHelper";

/** Schemes the web view understands itself; every other scheme belongs to some other app. */
const webSchemes = new Set(["http", "https", "file", "chrome", "data", "javascript", "about"]);

const bridgeAttempts = 3;
const bridgeChecks = 10;
const pageReadyExpression = "typeof window !== 'undefined' && document.readyState === 'complete'";
const cultureDetailLabel = "culture-detail 네비게이션";

type BridgeAttempt = "connected" | "pageNotReady" | "failed" | "superseded";

type InitialRequest = NonNullable<WebViewProps["initialRequest"]>;

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The logic of the screen that shows the front-end: routing, popups, and the bridge after each load. */
export class WebviewScreenState extends StateHolder implements AppLifecycleObserver {
  readonly splashController = Registry.put(SplashController, () => new SplashController());
  webViewController: WebViewController | null = null;
  mainSettings: WebViewSettings | null = null;
  /** App links that arrive while the screen is there. */
  deeplinkSubscription: Subscription | null = null;

  private _mounted = false;
  private _initialRequest: InitialRequest | null = null;
  /** Documents the main web view has started to load; a bridge set-up is for the newest one only. */
  private _documentLoads = 0;

  /** Where this screen shows its popups; stops counting as mounted once the screen is removed. */
  readonly context: BuildContext;

  readonly callbacks: WebViewCallbacks = {
    onWebViewCreated: (controller) => {
      this.webViewController = controller;
      setGlobalWebViewController(controller);
      setGlobalContext(this.context);
    },
    onLoadStart: () => {
      // The page that holds the bridge's other end is going: nothing sent from now on would reach a page.
      this._documentLoads++;
      BridgeManager.instance.close();
      this.update();
    },
    onLoadStop: () => {
      this.update();
      void this._onPageFinished();
    },
    onUpdateVisitedHistory: () => this.update(),
    shouldOverrideUrlLoading: (url) => {
      const handled = this._routeOf(url) !== "inside";
      if (handled) void this._handleUrl(url);
      return handled;
    },
    shouldInterceptRequest: async (request) => request.isForMainFrame && this._handleUrl(request.url),
    onPermissionRequest: async (request) => UrlUtils.isInternal(request.origin),
    onConsoleMessage: (message) => platform().log.debug(`웹 콘솔 [${message.level}] ${message.message}`),
    onCreateWindow: (request) => this._openPopup(request),
  };

  constructor() {
    super();
    const isMounted = () => this._mounted;
    this.context = {
      get mounted() {
        return isMounted();
      },
      get navigator() {
        return rootNavigator();
      },
    };
  }

  /** The screen has been inserted. */
  initState(): void {
    this._mounted = true;
    addLifecycleObserver(this);
    void this._initializeWebViewSettings();
    this._listenForDeeplinks();
  }

  /** The screen has been removed. */
  dispose(): void {
    this._mounted = false;
    removeLifecycleObserver(this);
    this.deeplinkSubscription?.cancel();
    this.deeplinkSubscription = null;
  }

  /** The page hears of a resume from the push service; the screen only redraws. */
  didChangeAppLifecycleState(lifecycle: AppLifecycleState): void {
    if (lifecycle === "resumed") this.update();
  }

  /** Called by every build of the screen. */
  onBuild(): void {
    setGlobalContext(this.context);
  }

  /**
   * The first request of the main web view. Chosen once: it consumes the first-launch flag, and later
   * builds must hand the web view the same request so that it is not taken for a new one.
   */
  initialRequest(): InitialRequest {
    this._initialRequest ??= { url: this._getInitialUrl(), headers: { "Cache-Control": "max-age=0" } };
    return this._initialRequest;
  }

  _getInitialUrl(): string {
    const { frontendOrigin } = appConfig();
    const firstLaunch = StorageUtil.getValue("first_launch");
    // The page may write this key too; a value that is neither absent nor true counts as launched before.
    if (firstLaunch !== null && firstLaunch !== true) return frontendOrigin;
    StorageUtil.setValue("first_launch", false);
    return `${frontendOrigin}/onboarding`;
  }

  private async _initializeWebViewSettings(): Promise<void> {
    this.mainSettings = await WebViewSettingsHelper.createMainWebViewSettings();
    if (this._mounted) this.update();
  }

  /** True: the app has dealt with the URL and the web view must not load it. */
  async _handleUrl(url: string): Promise<boolean> {
    const route = this._routeOf(url);
    if (route === "inside") return false;
    try {
      if (route !== "drop") await this._launchIfPossible(url, route);
    } catch (error) {
      platform().log.debug(`URL 열기 실패: ${error}`);
    }
    return true;
  }

  /** Where a URL goes, decided from its text alone: the web view, another app (by launch mode), or nowhere. */
  private _routeOf(url: string): "inside" | "drop" | LaunchMode {
    const parsed = parseUrl(url);
    if (parsed === null) return "drop";
    if (this._isExternalScheme(parsed.protocol.slice(0, -1))) return "platformDefault";
    return UrlUtils.isInternal(url) ? "inside" : "externalApplication";
  }

  _isExternalScheme(scheme: string): boolean {
    return !webSchemes.has(scheme);
  }

  private async _launchIfPossible(url: string, mode: LaunchMode): Promise<void> {
    const { urlLauncher } = platform();
    if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url, mode);
  }

  private async _onPageFinished(): Promise<void> {
    const controller = this.webViewController;
    if (controller === null) return;
    try {
      await controller.evaluateJavascript(selectionGuardScript);
    } catch (error) {
      platform().log.debug(`선택 방지 스크립트 실행 실패: ${error}`);
      return;
    }
    void this.connectWeb();
  }

  private async _openPopup(request: CreateWindowRequest): Promise<boolean> {
    const hideCloseButton = new Rx(false);
    const settings = await WebViewSettingsHelper.createPopupWebViewSettings();
    const context = this.context;
    const { identityCheckHosts } = appConfig();
    // The window's own route: a sheet or dialog that opened above it since is not the window.
    let route: RouteHandle<unknown> | null = null;
    const close = () => route?.close();
    const popup: Popup = {
      windowId: request.windowId,
      settings,
      hideCloseButton,
      callbacks: {
        onLoadStart: (url) => {
          const host = parseUrl(url)?.hostname;
          // An identity check must run to its end, so the user may no longer close it halfway.
          if (host !== undefined && identityCheckHosts.includes(host)) hideCloseButton.value = true;
        },
        onCloseWindow: close,
      },
      close,
    };
    if (context.mounted) {
      route = context.navigator.openDialog(() => createElement(PopupDialog, { popup }), {
        barrierDismissible: false,
      });
    }
    return true;
  }

  async connectWeb(): Promise<void> {
    if (this._mounted) setGlobalContext(this.context);
    const document = this._documentLoads;
    const { clock } = platform();
    await clock.delay(500);
    await this._initializeBridge(document);
    void clock.delay(100).then(() => this.splashController.setWebviewLoaded());
    if (!autoLoginChecked) {
      this._checkAutoLoginStatus();
      setAutoLoginChecked(true);
    }
    this._handleDeeplinkNavigation();
    this._handlePendingNotificationPayload();
  }

  /** Sets up the bridge to the page of load `document`, by default the newest one. */
  async _initializeBridge(document = this._documentLoads): Promise<void> {
    const { log, clock } = platform();
    for (let attempt = 1; attempt <= bridgeAttempts; attempt++) {
      const retriesLeft = attempt < bridgeAttempts;
      try {
        const outcome = await this._attemptBridge(retriesLeft, document);
        if (outcome === "connected" || outcome === "superseded") return;
        if (outcome === "failed" && retriesLeft)
          log.debug(`브릿지 연결 실패, 재시도 중... (${attempt}/${bridgeAttempts})`);
      } catch (error) {
        log.debug(`브릿지 초기화 오류: ${error}`);
      }
      if (retriesLeft) await clock.delay(attempt * 100);
    }
    log.debug("브릿지 연결 최종 실패");
  }

  /**
   * One try at opening the bridge; a page still loading gets another try while `retriesLeft`. A set-up
   * overtaken by the next document's load leaves the bridge to that load's own set-up.
   */
  private async _attemptBridge(retriesLeft: boolean, document: number): Promise<BridgeAttempt> {
    const controller = this.webViewController;
    if (controller === null || !(await controller.isFeatureSupported("CREATE_WEB_MESSAGE_CHANNEL")))
      return "failed";
    if (!(await this._checkWebPageReady()) && retriesLeft) return "pageNotReady";
    const channel = await controller.createWebMessageChannel();
    if (channel === null) return "failed";
    if (document !== this._documentLoads) return "superseded";

    const manager = BridgeManager.instance;
    manager.open(channel.port1, EventController.process);

    const { frontendOrigin } = appConfig();
    await controller.postWebMessage("capturePort", frontendOrigin, [channel.port2]);
    await platform().clock.delay(200);
    if (document !== this._documentLoads) return "superseded";
    if (!manager.isConnected()) return "failed";
    platform().log.debug("브릿지 연결 성공");
    platform().log.debug("테스트 메시지 전송 시도");
    await controller.postWebMessage("브릿지 테스트 메시지", frontendOrigin);
    return "connected";
  }

  async _checkWebPageReady(): Promise<boolean> {
    const controller = this.webViewController;
    if (controller === null) return false;
    try {
      return (await controller.evaluateJavascript(pageReadyExpression)) === true;
    } catch {
      return false;
    }
  }

  /** Runs `action` now when the bridge is open, otherwise once it opens (or never, after ten checks). */
  _executeWithBridge(action: () => void, label: string): void {
    if (BridgeManager.instance.isConnected()) {
      platform().log.debug(`브릿지 연결됨, 즉시 ${label} 실행`);
      action();
      return;
    }
    platform().log.debug(`브릿지 미연결 상태, 연결 대기 후 ${label} 실행`);
    this._waitForBridgeAndExecute(action, label);
  }

  _waitForBridgeAndExecute(action: () => void, label: string): void {
    const { log, clock } = platform();
    let checks = 0;
    const checkAndExecute = (): void => {
      checks++;
      if (BridgeManager.instance.isConnected()) {
        log.debug(`브릿지 연결됨, ${label} 실행`);
        action();
      } else if (checks >= bridgeChecks) {
        log.debug(`브릿지 연결 타임아웃, ${label} 실패`);
      } else {
        log.debug(`브릿지 연결 대기 중... (${checks}/${bridgeChecks})`);
        void clock.delay(500).then(checkAndExecute);
      }
    };
    checkAndExecute();
  }

  _listenForDeeplinks(): void {
    try {
      this.deeplinkSubscription = DeeplinkService.instance.cultureDetailIdStream().listen((id) => {
        if (id === null) return;
        platform().log.debug(`앱 실행 중 딥링크 culture-detail ID 감지: ${id}`);
        this._executeWithBridge(() => this._navigateToHeldCultureDetail(id), cultureDetailLabel);
      });
    } catch (error) {
      platform().log.debug(`딥링크 스트림 구독 실패: ${error}`);
    }
  }

  /** A link the service still holds at a connection: it came before the page could hear of it. */
  _handleDeeplinkNavigation(): void {
    try {
      const id = DeeplinkService.instance.getCultureDetailId();
      if (id === null) return;
      platform().log.debug(`딥링크 culture-detail ID 감지: ${id}`);
      this._executeWithBridge(() => this._navigateToHeldCultureDetail(id), cultureDetailLabel);
    } catch (error) {
      platform().log.debug(`딥링크 네비게이션 처리 실패: ${error}`);
    }
  }

  /**
   * One link, one navigation: a link that arrives while the bridge is being set up is queued by both the
   * stream and the connection, so whichever runs first sends it and the other finds it gone.
   */
  private _navigateToHeldCultureDetail(id: number): void {
    const service = DeeplinkService.instance;
    if (service.getCultureDetailId() !== id) return;
    this._sendCultureDetailNavigation(id);
    service.clearCultureDetailId();
  }

  _sendCultureDetailNavigation(id: number): void {
    try {
      platform().log.debug(`브릿지를 통해 culture-detail 네비게이션 이벤트 전달: ${id}`);
      const event = new Event(
        new DeepLinkNavigationRequestDto({ cultureId: id }),
        () => {},
        EventType.deepLinkNavigation,
        DeepLinkNavigationResponseDto,
      );
      BridgeManager.instance.regTask(event);
    } catch (error) {
      platform().log.debug(`culture-detail 네비게이션 이벤트 전달 실패: ${error}`);
    }
  }

  /** Only the boolean false switches automatic login off; the page writes the key itself. */
  _checkAutoLoginStatus(): void {
    const { log } = platform();
    try {
      if (StorageUtil.getValue("autoLogin") !== false) return;
      log.debug("autoLogin이 false이므로 로그아웃 처리 시작");
      this._executeWithBridge(() => this._sendLogoutEvent(), "로그아웃");
    } catch (error) {
      log.debug(`autoLogin 상태 확인 실패: ${error}`);
    }
  }

  _sendLogoutEvent(): void {
    const { log } = platform();
    try {
      const bridge = BridgeManager.instance;
      if (!bridge.isConnected()) {
        log.debug("브릿지가 연결되지 않음, 로그아웃 이벤트 전송 불가");
        return;
      }
      log.debug("브릿지를 통해 로그아웃 이벤트 전달");
      bridge.regTask(new Event(new LogoutRequestDto(), () => {}, EventType.logout, LogoutResponseDto));
    } catch (error) {
      log.debug(`로그아웃 이벤트 전달 실패: ${error}`);
    }
  }

  _handlePendingNotificationPayload(): void {
    const { log } = platform();
    try {
      const payload = PayloadManager.getPendingPayload();
      if (payload === null || payload === "") {
        log.debug("저장된 notification payload가 없음");
        return;
      }
      log.debug(`저장된 notification payload 발견: ${payload}`);
      this._executeWithBridge(() => this._processHeldPayload(), "stored payload 처리");
    } catch (error) {
      log.debug(`저장된 notification payload 처리 실패: ${error}`);
    }
  }

  /**
   * One tap, one delivery: the payload is read when the bridge is there, so a newer tap that replaced it
   * meanwhile is the one sent, and a payload another connection already handed over is not sent again.
   */
  private _processHeldPayload(): void {
    const payload = PayloadManager.getPendingPayload();
    if (payload !== null && payload !== "") this._processPendingPayload(payload);
  }

  /** Cleared whether or not it went out, so a reload never delivers it twice. */
  _processPendingPayload(payload: string): void {
    const { log } = platform();
    try {
      log.debug(`저장된 payload 처리: ${payload}`);
      this._sendNotificationPayloadEvent(payload);
      PayloadManager.clearPendingPayload();
    } catch (error) {
      log.debug(`저장된 payload 처리 실패: ${error}`);
    }
  }

  _sendNotificationPayloadEvent(payload: string): void {
    platform().log.debug(`저장된 payload를 브릿지로 전송: ${payload}`);
    PayloadManager.processPayloadForBridge(payload);
  }
}
