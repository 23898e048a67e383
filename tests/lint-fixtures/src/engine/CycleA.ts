// Lint fixture: half of an import cycle.
import { second } from "./CycleB";

export const first = (): number => second() + 1;
