import { type ClientRequest, request as httpRequest, type IncomingMessage } from "node:http";
import { Readable } from "node:stream";
import { emitDeviceEvent } from "./nativeModules";
import type { PhoneStorage } from "./storage";

interface Body {
  stream: Readable;
  length: number;
}

/** The request body kinds React Native's JavaScript hands the module (`convertRequestBody.js`). */
interface RequestData {
  string?: string;
  base64?: string;
  uri?: string;
  blob?: unknown;
  formData?: unknown;
}

/**
 * React Native's `NetworkingModule` on Android, over real sockets with Node's HTTP client in OkHttp's place
 * (sources in node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/). What it does as the Kotlin does:
 * - the content type is the request's "content-type" header, any case (line 431);
 * - no body for GET and HEAD or without data, an empty one for POST and PUT (lines 446-449,
 *   `RequestBodyUtil.getEmptyBody`);
 * - a `string`, `base64` or `uri` body without a content type is refused with "Payload is set but no
 *   content-type header specified" (lines 451-460, 503-512, 542-551), reported as the request's error;
 * - a `uri` body is streamed from the file the content resolver opens (lines 553-575;
 *   `RequestBodyUtil.kt` lines 55-80), its length the stream's `available()` (`RequestBodyUtil.kt` lines
 *   141-147), "Could not retrieve file for uri …" when it cannot be opened (lines 567-574);
 * - events as `NetworkEventUtil.kt` sends them: upload progress "didSendNetworkData" (lines 54-68), the
 *   response head "didReceiveNetworkResponse" (lines 202-236), the text in one "didReceiveNetworkData"
 *   (lines 112-134, `NetworkingModule.kt` 720-757) or, with incremental updates, in
 *   "didReceiveNetworkIncrementalData" chunks (lines 71-92, `NetworkingModule.kt` 801-840), then
 *   "didCompleteNetworkResponse" with no error (lines 183-200) or with the error's message (lines 160-181);
 * - `abortRequest` cancels the call and sends nothing more (lines 864-872).
 * Blob and form bodies are not modelled: the app sends neither.
 */
export class NetworkingModel {
  private readonly requests = new Map<number, ClientRequest>();
  /** The bodies refused or failed, as their error messages. */
  readonly errors: string[] = [];

  constructor(private readonly storage: PhoneStorage) {}

  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: [string, string][],
    data: RequestData | null,
    responseType: string,
    useIncrementalUpdates: boolean,
    _timeout: number,
    _withCredentials: boolean,
  ): void {
    const fail = (message: string) => {
      this.errors.push(message);
      setImmediate(() => emitDeviceEvent("didCompleteNetworkResponse", [requestId, message]));
    };
    const contentType = headers.find(([name]) => name.toLowerCase() === "content-type")?.[1];
    let body: Body | null;
    try {
      body = this.body(method, data, contentType);
    } catch (error) {
      fail((error as Error).message);
      return;
    }
    const outgoing = httpRequest(url, {
      method,
      headers: {
        ...Object.fromEntries(headers),
        ...(body === null ? {} : { "content-length": String(body.length) }),
      },
    });
    this.requests.set(requestId, outgoing);
    outgoing.on("error", (error) => {
      if (this.requests.delete(requestId)) fail(error.message);
    });
    outgoing.on("response", (response) =>
      this.answer(requestId, url, response, responseType, useIncrementalUpdates),
    );
    if (body === null) {
      outgoing.end();
      return;
    }
    let written = 0;
    const total = body.length;
    body.stream.on("data", (chunk: Buffer) => {
      written += chunk.length;
      emitDeviceEvent("didSendNetworkData", [requestId, written, total]);
    });
    body.stream.on("error", (error) => outgoing.destroy(error));
    body.stream.pipe(outgoing);
  }

  abortRequest(requestId: number): void {
    const outgoing = this.requests.get(requestId);
    this.requests.delete(requestId);
    outgoing?.destroy();
  }

  clearCookies(callback: (cleared: boolean) => void): void {
    callback(true);
  }

  addListener(): void {}
  removeListeners(): void {}

  private body(method: string, data: RequestData | null, contentType: string | undefined): Body | null {
    const empty = () =>
      method === "POST" || method === "PUT" ? { stream: Readable.from([]), length: 0 } : null;
    if (data === null || method === "GET" || method === "HEAD") return empty();
    const payload = data.string ?? data.base64 ?? data.uri;
    if (payload === undefined) {
      if (data.blob !== undefined || data.formData !== undefined)
        throw new Error("not modelled: blob or form body");
      return empty();
    }
    if (contentType === undefined) throw new Error("Payload is set but no content-type header specified");
    if (data.uri !== undefined) {
      const uri = data.uri;
      if (!this.storage.has(uri)) throw new Error(`Could not retrieve file for uri ${uri}`);
      const length = this.storage.statSize(uri);
      return { stream: this.storage.openInputStream(uri), length };
    }
    const bytes =
      data.string !== undefined ? Buffer.from(data.string, "utf8") : Buffer.from(payload, "base64");
    return { stream: Readable.from([bytes]), length: bytes.length };
  }

  private answer(
    requestId: number,
    url: string,
    response: IncomingMessage,
    responseType: string,
    incremental: boolean,
  ): void {
    if (!this.requests.has(requestId)) return;
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [
        name,
        Array.isArray(value) ? value.join(", ") : (value ?? ""),
      ]),
    );
    emitDeviceEvent("didReceiveNetworkResponse", [requestId, response.statusCode, headers, url]);
    const chunks: Buffer[] = [];
    response.on("data", (chunk: Buffer) => chunks.push(chunk));
    response.on("end", () => {
      if (!this.requests.delete(requestId)) return;
      const text =
        responseType === "base64"
          ? Buffer.concat(chunks).toString("base64")
          : Buffer.concat(chunks).toString("utf8");
      if (incremental && responseType === "text") {
        emitDeviceEvent("didReceiveNetworkIncrementalData", [requestId, text, text.length, text.length]);
      } else emitDeviceEvent("didReceiveNetworkData", [requestId, text]);
      emitDeviceEvent("didCompleteNetworkResponse", [requestId, null]);
    });
  }
}
