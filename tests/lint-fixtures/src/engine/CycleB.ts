// Lint fixture: the other half of the cycle.
import { first } from "./CycleA";

export const second = (): number => (Math.random() > 2 ? first() : 0);
