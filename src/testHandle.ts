// Test-only: exposes the running game to the browser tests when the address carries test=1.
import { engine } from "./engine/Engine";
import { display } from "./engine/Display";
import * as uiModule from "./engine/ui";
import { ViewBase } from "./frame/ViewBase";
import { ViewMask } from "./frame/ViewMask";
import { ViewManager } from "./frame/ViewManager";
import { ViewRegistry } from "./app/ViewRegistry";
import { ViewId } from "./frame/Enums";
import { Toast } from "./frame/Toast";
import { EventBus } from "./frame/EventBus";
import { Director } from "./town/Director";
import { AdIds, NativeAdManager } from "./ads";
import { activeHostSim } from "./platform/sim/HostSim";
import { RemoteSwitches } from "./ads/RemoteSwitches";
import { HostAds } from "./ads/HostAds";

export function installTestHandle(sim: unknown) {
  const handle = {
    engine: engine(),
    display: display(),
    viewManager: ViewManager.Ins(),
    registry: ViewRegistry.Ins(),
    get director() {
      return Director.Ins();
    },
    get hostSim() {
      return activeHostSim();
    },
    /** The remote switch values (tests shorten periods with them, as the remote table would). */
    get switches() {
      return RemoteSwitches.ins.switch;
    },
    bus: EventBus.Ins(),
    ViewId,
    Toast,
    ui: { ...uiModule, ViewBase, ViewMask },
    /** The simulated shell or host the page runs in, when one was asked for. */
    sim,
    /** The ad services; nothing in play sets up the host's (HostAds.ins.setup()), so tests may. */
    ads: { NativeAdManager, AdIds, simShell: sim, HostAds },
  };
  (window as unknown as { __game: typeof handle }).__game = handle;
  return handle;
}

/** What window.__game holds; the browser tests type their page code with it. */
export type GameHandle = ReturnType<typeof installTestHandle>;
