// One run of the headless full town with the hero steering, in a process of its own: prints its
// figures as one JSON line.
import { townSteeringStepsPerSecond } from "./town-steering";

const log = console.log;
// The game's own console lines would bury the figures.
console.log = () => {};
townSteeringStepsPerSecond().then(
  (r) => {
    log(JSON.stringify(r));
    process.exit(0);
  },
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
