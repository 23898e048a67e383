// Lint fixture: a screen reaching past the town's public operations.
import { price } from "../town/Prices";

export const label = (): string => String(price);
