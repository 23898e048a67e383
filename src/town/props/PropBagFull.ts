import { DropPickup } from "./DropPickup";

/** The bag-without-limit pickup; taking it is the in-play display's offer. */
export class PropBagFull extends DropPickup {}
