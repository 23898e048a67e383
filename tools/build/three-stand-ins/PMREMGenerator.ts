import { leftOut } from "./LeftOut";

/** Environment maps need three's PMREM generator; the game lights its scenes without one. */
export class PMREMGenerator {
  constructor() {
    leftOut("PMREMGenerator (environment maps)");
  }

  dispose(): void {}
}
