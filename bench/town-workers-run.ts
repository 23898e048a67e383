// One run of the headless full town with every pad's five workers, in a process of its own (the
// town keeps its state in module singletons): prints its figures as one JSON line.
import { townWorkersStepsPerSecond } from "./town-headless";

const log = console.log;
console.log = () => {};
townWorkersStepsPerSecond().then(
  (r) => {
    log(JSON.stringify(r));
    process.exit(0);
  },
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
