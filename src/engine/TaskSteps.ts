import { engine } from "./EngineRef";

/** One step of a longer piece of work; answering false ends the work there, AGAIN runs it once more. */
export type TaskStep = () => boolean | void | typeof AGAIN;

/** What a step answers that has more to do: it runs again (in tasks, in a task of its own). */
export const AGAIN = "again";

/**
 * Runs steps in order, then done. In tasks, each step is a task of its own, so the page can draw
 * and answer presses between them; otherwise they all run now, one after the other.
 */
export function runSteps(steps: readonly TaskStep[], inTasks: boolean, done?: () => void): void {
  if (!inTasks) {
    for (const step of steps) {
      let answer = step();
      while (answer === AGAIN) answer = step();
      if (answer === false) break;
    }
    done?.();
    return;
  }
  let i = 0;
  const next = () => {
    const answer = i < steps.length ? steps[i]() : false;
    if (answer !== AGAIN) i++;
    if (answer !== false) engine().oneShot.setTimeout(next, 0);
    else done?.();
  };
  engine().oneShot.setTimeout(next, 0);
}
