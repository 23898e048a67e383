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

export function installTestHandle(sim: unknown): void {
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
    bus: EventBus.Ins(),
    ViewId,
    Toast,
    ui: { ...uiModule, ViewBase, ViewMask },
    /** The simulated shell or host the page runs in, when one was asked for. */
    sim,
    ads: { NativeAdManager, AdIds, simShell: sim },
  };
  (window as unknown as { __game: typeof handle }).__game = handle;
}
