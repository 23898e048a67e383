// The native app shell's runtime, reached through one small adapter. The shell puts a runtime object on
// the page before the game starts; in a plain browser or a mini-game host there is none and every
// function here answers "absent". Names and shapes are written down in docs/native-bridge.md.
import { log } from "../engine/Log";

/** Global under which the shell's runtime object is found. */
export const NATIVE_RUNTIME_GLOBAL = "nativeRuntime";
/** Global entry the shell calls with answers and events. */
export const NATIVE_ENTRY_GLOBAL = "nativeEntry";
/** Global entry the shell calls with the result of its own rewarded video. */
export const VIDEO_RESULT_ENTRY_GLOBAL = "videoResultEntry";

/** Platform names the runtime reports, and the native class created for each. */
export const NATIVE_OS_ANDROID = "android";
export const NATIVE_OS_IOS = "ios";
export const NATIVE_CLASS_ANDROID = "JSBridge";
export const NATIVE_CLASS_IOS = "JSBridgeIOS";

/** An instance of a native class: one call with a method name and at most one argument. */
export interface NativeInstance {
  call(method: string, arg?: string | number): void;
}

/** The device information the runtime offers; `resolution` is "height*width" in device pixels. */
export interface NativeDeviceInfo {
  resolution?: unknown;
}

/** What the game expects of the runtime object. Members beyond `os` and `createClass` are optional. */
export interface NativeRuntime {
  os: string;
  createClass(className: string): NativeInstance | null | undefined;
  deviceInfo?(): NativeDeviceInfo | null | undefined;
  /** Lifecycle hook: the shell calls the handler when the app comes back to the foreground. */
  setResumeHandler?(handler: () => void): void;
}

export type NativeEntryFn = (message: unknown) => void;

function globals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

/** The runtime object, when the page runs inside the native shell and it has the expected shape. */
export function nativeRuntime(): NativeRuntime | null {
  let rt: unknown;
  try {
    rt = globals()[NATIVE_RUNTIME_GLOBAL];
  } catch {
    return null;
  }
  if (rt === null || typeof rt !== "object") return null;
  const r = rt as Partial<NativeRuntime>;
  return typeof r.createClass === "function" ? (r as NativeRuntime) : null;
}

/** The runtime's platform name, or "" without a runtime. */
export function nativeOsName(): string {
  const os = nativeRuntime()?.os;
  return typeof os === "string" ? os : "";
}

/** The native class for this platform, created through the runtime's class factory; null when there is none. */
export function createNativeInstance(): NativeInstance | null {
  const rt = nativeRuntime();
  if (!rt) return null;
  const os = nativeOsName();
  const cls = os === NATIVE_OS_ANDROID ? NATIVE_CLASS_ANDROID : os === NATIVE_OS_IOS ? NATIVE_CLASS_IOS : null;
  if (!cls) return null;
  try {
    const inst = rt.createClass(cls);
    return inst && typeof inst.call === "function" ? inst : null;
  } catch (e) {
    log.error("native createClass failed", e);
    return null;
  }
}

/** The device's resolution text, or null when the runtime offers none. */
export function nativeResolution(): string | null {
  const rt = nativeRuntime();
  if (!rt || typeof rt.deviceInfo !== "function") return null;
  try {
    const res = rt.deviceInfo()?.resolution;
    return typeof res === "string" ? res : null;
  } catch {
    return null;
  }
}

/** Registers the lifecycle hook when the runtime offers one. */
export function setNativeResumeHandler(handler: () => void): boolean {
  const rt = nativeRuntime();
  if (!rt || typeof rt.setResumeHandler !== "function") return false;
  rt.setResumeHandler(handler);
  return true;
}

/** Installs the two global entries the shell calls by name. */
export function installNativeEntries(nativeEntry: NativeEntryFn, videoResultEntry: NativeEntryFn): void {
  const g = globals();
  g[NATIVE_ENTRY_GLOBAL] = nativeEntry;
  g[VIDEO_RESULT_ENTRY_GLOBAL] = videoResultEntry;
}
