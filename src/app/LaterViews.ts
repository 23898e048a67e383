// The controllers of every view that opens after the start screen, with their layouts: one chunk,
// fetched once the start screen is up.
import { setupLayouts } from "../screens/layouts/ui";
import { BeginView } from "../screens/BeginView";
import { BoxView } from "../screens/BoxView";
import { BuildOpenView } from "../screens/BuildOpenView";
import { BuildSuccessView } from "../screens/BuildSuccessView";
import { CustomGridView } from "../screens/CustomGridView";
import { DoubleSellView } from "../screens/DoubleSellView";
import { SkinView } from "../screens/SkinView";
import { ViewLayer } from "../frame/Enums";

export { InvestmentView } from "../screens/InvestmentView";

export function createLaterViews() {
  setupLayouts();
  return {
    begin: new BeginView(ViewLayer.Main),
    shop: new SkinView(ViewLayer.Main),
    buildOpen: new BuildOpenView(ViewLayer.Main),
    box: new BoxView(ViewLayer.Main),
    doubleSell: new DoubleSellView(ViewLayer.Main),
    gift: new BuildSuccessView(ViewLayer.Main),
    customGrid: new CustomGridView(ViewLayer.UI),
  };
}

export type LaterModule = typeof import("./LaterViews");
