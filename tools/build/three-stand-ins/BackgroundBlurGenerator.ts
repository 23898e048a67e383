import { leftOut } from "./LeftOut";

/** A blurred scene background needs three's blur generator; the game's scenes have no background texture. */
export class BackgroundBlurGenerator {
  constructor() {
    leftOut("BackgroundBlurGenerator (blurred backgrounds)");
  }

  dispose(): void {}
}
