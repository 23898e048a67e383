import { display, initDisplay } from "../engine/Display";
import { ViewId } from "./Enums";
import { StageSettings } from "./StageSettings";
import { ViewManager } from "./ViewManager";
import { settings } from "../settings";

/** What the composition root gives the Launcher: the views to create and the ad services to start. */
export interface LauncherParts {
  createViews(): void;
  startAdServices(owner: object): void;
}

/** Starts the engine at the design size, registers the views, opens the loading view. */
export class Launcher {
  constructor(
    host: HTMLElement | undefined,
    private readonly parts: LauncherParts,
  ) {
    // The renderer tells whether the page has WebGL 2; it makes its one context once the first screen is up.
    const threeD = initDisplay({ host }).renderer !== null;
    if (threeD) {
      // The 3D side reports ready once its context exists; answer on the next turn like an engine would.
      queueMicrotask(() => this.onEngineReady());
    } else {
      this.onEngineReady();
    }
  }

  onEngineReady(): void {
    StageSettings.init();
    this.onCreateViews();
    this.onOpenFirstView();
    this.parts.startAdServices(this);
    if (StageSettings.debug || Launcher.debugAsked()) display()?.showStats();
  }

  onCreateViews(): void {
    this.parts.createViews();
  }

  onOpenFirstView(): void {
    ViewManager.Ins().onOpenView(ViewId.StartupView);
  }

  /** The debug panel is asked for by a query parameter whose value is exactly "true". */
  static debugAsked(search: string = typeof location !== "undefined" ? location.search : ""): boolean {
    return new URLSearchParams(search).get(settings.debugParam) === "true";
  }
}
