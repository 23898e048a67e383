import { startAdServices } from "../ads";
import { Launcher } from "../frame/Launcher";
import { installSaveOnHide } from "../frame/SaveOnHide";
import { ViewRegistry } from "./ViewRegistry";

/** Starts the game: the Launcher with the views and ad services of the layers above the frame. */
export function startApp(host?: HTMLElement): Launcher {
  const launcher = new Launcher(host, {
    createViews: () => ViewRegistry.Ins().onSetup(),
    startAdServices,
  });
  installSaveOnHide();
  return launcher;
}
