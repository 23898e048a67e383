import { engine } from "./EngineRef";

/** One step of a longer piece of work; answering false ends the work there. */
export type TaskStep = () => boolean | void;

/**
 * Runs steps in order, then done. In tasks, each step is a task of its own, so the page can draw
 * and answer presses between them; otherwise they all run now, one after the other.
 */
export function runSteps(steps: readonly TaskStep[], inTasks: boolean, done?: () => void): void {
  if (!inTasks) {
    for (const step of steps) if (step() === false) break;
    done?.();
    return;
  }
  let i = 0;
  const next = () => {
    if (i < steps.length && steps[i++]() !== false) engine().oneShot.setTimeout(next, 0);
    else done?.();
  };
  engine().oneShot.setTimeout(next, 0);
}
