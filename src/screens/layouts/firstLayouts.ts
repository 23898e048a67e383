import { HomeViewUI } from "./HomeViewUI";
import { LoadingViewUI } from "./LoadingViewUI";
import { registerLayouts } from "./registerLayouts";

/**
 * The layouts of the loading view and the start screen, set up at start-up; the others come with the
 * views that open later, which set up the whole layout namespace (ui.ts) when they arrive.
 */
export function setupFirstLayouts(ns: Record<string, unknown> = {}): void {
  registerLayouts({ LoadingViewUI, HomeViewUI }, ns);
}
