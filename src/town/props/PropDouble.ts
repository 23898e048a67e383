import { log } from "../../engine/Log";
import { DropPickup } from "./DropPickup";

/** The double-income pickup; taking it is the in-play display's offer. */
export class PropDouble extends DropPickup {
  override onDropEnd(): void {
    super.onDropEnd();
    log.info("PropDouble landed");
  }
}
