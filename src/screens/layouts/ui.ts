import { BeginViewUI } from "./BeginViewUI";
import { BuildOpenUI } from "./BuildOpenUI";
import { CustomGridUI } from "./CustomGridUI";
import { HomeViewUI } from "./HomeViewUI";
import { LoadingViewUI } from "./LoadingViewUI";
import { SkinItemUI } from "./SkinItemUI";
import { SkinViewUI } from "./SkinViewUI";
import { registerLayouts } from "./registerLayouts";
import { VBoxUI } from "./VBoxUI";
import { VBulidSuccessUI } from "./VBulidSuccessUI";
import { VDoubleSellUI } from "./VDoubleSellUI";
import { investmentUI } from "./investmentUI";

/** Every layout class under its name. A new layout is imported above and added here. */
const LAYOUTS = {
  LoadingViewUI,
  BeginViewUI,
  HomeViewUI,
  VBoxUI,
  VBulidSuccessUI,
  VDoubleSellUI,
  CustomGridUI,
  BuildOpenUI,
  investmentUI,
  SkinItemUI,
  SkinViewUI,
};

export type UiNamespace = typeof LAYOUTS;

/** The layout namespace; filled by setupLayouts() at start-up, before the view controllers are made. */
export const ui = {} as UiNamespace;

/**
 * The layout module: stores each layout class in the namespace under its name and registers it as
 * "ui." + name, so descriptions (a list's cell template) can instantiate it by that name.
 */
export function setupLayouts(ns: Record<string, unknown> = ui): void {
  registerLayouts(LAYOUTS, ns);
}
