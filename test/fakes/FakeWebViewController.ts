import type {
  BackForwardList,
  WebFeature,
  WebMessageCallback,
  WebMessageChannel,
  WebMessagePort,
  WebViewController,
} from "../../src/platform/WebView";

/** A port that keeps what is posted on it. */
export class FakeMessagePort implements WebMessagePort {
  readonly sent: string[] = [];
  onmessage: WebMessageCallback | null = null;
  postMessage(message: string): void {
    this.sent.push(message);
  }
}

export interface PostedWebMessage {
  message: string;
  targetOrigin: string;
  ports: WebMessagePort[];
}

/** A main web view's controller whose page and platform answers a test sets. */
export class FakeWebViewController implements WebViewController {
  supportsMessageChannels = true;
  /** Answers each script evaluation; by default a page that is fully loaded. */
  evaluate: (source: string) => unknown = () => true;
  /** Makes each channel; by default a fresh pair of fake ports. */
  makeChannel: () => WebMessageChannel | null = () => ({
    port1: new FakeMessagePort(),
    port2: new FakeMessagePort(),
  });
  /** Fails the next posts to the page, one error each. */
  postFailures: Error[] = [];
  backForwardList: BackForwardList | null = { currentIndex: 0 };
  canGoBackAnswer = false;

  readonly evaluated: string[] = [];
  readonly channels: WebMessageChannel[] = [];
  readonly posted: PostedWebMessage[] = [];

  async evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    return this.evaluate(source);
  }

  async isFeatureSupported(feature: WebFeature): Promise<boolean> {
    return feature === "CREATE_WEB_MESSAGE_CHANNEL" && this.supportsMessageChannels;
  }

  async createWebMessageChannel(): Promise<WebMessageChannel | null> {
    const channel = this.makeChannel();
    if (channel !== null) this.channels.push(channel);
    return channel;
  }

  async postWebMessage(message: string, targetOrigin: string, ports: WebMessagePort[] = []): Promise<void> {
    const failure = this.postFailures.shift();
    if (failure !== undefined) throw failure;
    this.posted.push({ message, targetOrigin, ports });
  }

  async copyBackForwardList(): Promise<BackForwardList | null> {
    return this.backForwardList;
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer;
  }
}
