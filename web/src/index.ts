export { nativeEventTypes, pageRequestTypes } from "../../src/event/BridgeProtocol";
export type {
  AttachChoice,
  BridgeEvent,
  NativeAnswerOf,
  NativeEventType,
  NativeRequestOf,
  PageRequestType,
  RequestOf,
  ResponseOf,
  UploadedFile,
} from "./protocol";
export {
  BridgeConnection,
  type BridgeOptions,
  BridgeTimeoutError,
  type BridgeTraffic,
  type BridgeWindow,
  createBridge,
  type RequestFunctions,
  type Signal,
  type TessarinBridge,
  type WindowMessage,
} from "./TessarinBridge";
