import { EmptyDto } from "../../event/dto/EmptyDto";
import { BackKeyRequestDto, BackKeyResponseDto, GobackRequestDto } from "../../event/dto/NativeEventDtos";
import { Event } from "../../event/Event";
import { EventType } from "../../event/EventType";
import { BridgeManager } from "../../manager/BridgeManager";
import { platform } from "../../platform/Platform";
import type { Subscription } from "../../platform/Stream";
import { FirebaseAnalyticsService } from "../../services/FirebaseAnalyticsService";
import { addPostFrameCallback } from "../../toolkit/frame";
import { rootNavigator } from "../../toolkit/Navigator";
import { AppUtils } from "../../utils/AppUtils";
import { enterEdgeToEdge } from "../edgeToEdge";
import { globalWebViewController } from "../webview/WebViewGlobals";

/** The main screen's set-up, and its back key: the page has it first, then its history, then the app. */
export class MainScreenState {
  private _popScope: Subscription | null = null;

  initState(): void {
    void enterEdgeToEdge();
    addPostFrameCallback(() => {
      try {
        void FirebaseAnalyticsService.instance.logScreenView();
      } catch (error) {
        // The service is missing when the cloud services could not start.
        platform().log.debug(`Analytics not available: ${error}`);
      }
    });
    // The system never removes this screen: the back key is offered to the page instead.
    this._popScope = rootNavigator().addPopScope(() => this._onBackKey());
  }

  dispose(): void {
    this._popScope?.cancel();
    this._popScope = null;
  }

  _onBackKey(): void {
    const bridge = BridgeManager.instance;
    if (!bridge.isConnected()) {
      platform().log.debug("브릿지 연결이 되어있지 않아 백키 이벤트를 웹으로 전송할 수 없습니다.");
      return;
    }
    bridge.regTask(
      new Event(
        new BackKeyRequestDto(),
        (response) => void this._onBackKeyAnswered(response),
        EventType.backKey,
        BackKeyResponseDto,
      ),
    );
  }

  /** The page's answer: it closed something itself, or it goes back in its history, or the app may close. */
  private async _onBackKeyAnswered(response: BackKeyResponseDto | null): Promise<void> {
    const controller = globalWebViewController;
    if (response === null || controller === null || response.closeModal) return;
    try {
      const history = await controller.copyBackForwardList();
      const canGoBack = await controller.canGoBack();
      if ((history !== null && history.currentIndex > 0) || canGoBack) {
        this._sendGoback();
      } else if (AppUtils.exitAppByBack()) {
        await platform().systemUi.exitApp();
      } else {
        await platform().toast.show("뒤로 버튼을 한 번 더 누르면 종료 됩니다.");
      }
    } catch (error) {
      platform().log.debug(`백키 처리 실패: ${error}`);
    }
  }

  /** The page goes back itself; the web view is never told to. */
  private _sendGoback(): void {
    const bridge = BridgeManager.instance;
    if (!bridge.isConnected()) return;
    bridge.regTask(new Event(new GobackRequestDto(), () => {}, EventType.goback, EmptyDto));
  }
}
