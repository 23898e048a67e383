// Events and states of the native ad units. The string values are the shell's own state names, so a
// state change from the shell is re-dispatched under the event of the same name.

/** Native banner events. */
export enum NativeAdEvent {
  Loaded = "Loaded",
  Resize = "Resize",
  Error = "Error",
  Close = "Close",
}

/** Native interstitial events. */
export enum NativeInterEvent {
  Loaded = "Loaded",
  Error = "Error",
  Close = "Close",
}

/** Native custom ad events. */
export enum NativeCustomEvent {
  Loaded = "Loaded",
  Resize = "Resize",
  Error = "Error",
  Close = "Close",
  Click = "Click",
}

/** Rewarded video events. */
export enum NativeVideoEvent {
  Loaded = "Loaded",
  Error = "LoadError",
  Close = "Close",
}

export enum InterstitialType {
  Normal = 0,
  Full = 1,
}

/** Load state of a rewarded video unit. */
export enum NativeAdLoadState {
  None = "None",
  LoadingState = "Loading",
  CloseNoLoad = "CloseNoLoad",
  NotRealLoaded = "NotRealLoaded",
  Loaderror = "LoadError",
  Loaded = "Loaded",
  /** The shell's close state; a unit's load state never takes it. */
  Close = "Close",
}
