// Lint fixture: the engine importing game code.
import { price } from "../town/Prices";

export const shown = (): number => price;
