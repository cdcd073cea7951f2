import { DeviceEventEmitter } from "react-native";

/**
 * The native modules that React Native's JavaScript finds: under jest, `NativeModules` is the preset's own
 * object, which `TurboModuleRegistry` reads when there is no TurboModule proxy. A model installed here is
 * what every library's JavaScript calls, as it would call the Java/Kotlin module on the phone.
 */
const nativeModules = (
  require("react-native/Libraries/BatchedBridge/NativeModules") as { default: Record<string, unknown> }
).default;

/** Installs the model's methods, bound to it as a native module's are: libraries call them detached. */
export function installNativeModule(name: string, model: object): void {
  const methods: Record<string, unknown> = {};
  for (
    let level = Object.getPrototypeOf(model);
    level !== Object.prototype;
    level = Object.getPrototypeOf(level)
  ) {
    for (const member of Object.getOwnPropertyNames(level)) {
      const value = (model as Record<string, unknown>)[member];
      if (member !== "constructor" && typeof value === "function" && !(member in methods))
        methods[member] = value.bind(model);
    }
  }
  nativeModules[name] = { ...model, ...methods };
}

/** What `ReactContext.emitDeviceEvent` does: the event reaches `DeviceEventEmitter`'s listeners. */
export function emitDeviceEvent(name: string, ...args: unknown[]): void {
  DeviceEventEmitter.emit(name, ...args);
}

/** The `Platform.Version` the JavaScript reads: `PlatformConstants.getConstants()` on Android. */
export function installSdkLevel(sdkInt: number): void {
  const constants = nativeModules.PlatformConstants as { getConstants: () => object } | undefined;
  const base = constants?.getConstants() ?? {};
  installNativeModule("PlatformConstants", { getConstants: () => ({ ...base, Version: sdkInt }) });
}
