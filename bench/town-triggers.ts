// Trigger detection on a synthetic town of the full game's size: 39 homes with their price and
// collect pads, collect points, upgrade pads, skin stands and level pads standing still, and the hero
// and 40 workers walking among them, all movers. Only the detection pass is timed, in CPU time (the
// figure then holds on a busy machine too).
import { Group, Scene } from "three";

export interface TriggerFigures {
  /** Detection time per step, µs. */
  microsPerStep: number;
  colliders: number;
  movers: number;
}

const HOMES = 39;
const WORKERS = 40;

export async function townTriggerMicrosPerStep(steps = 20_000): Promise<TriggerFigures> {
  const { initEngine, engine } = await import("../src/engine/Engine");
  const { FakeClock } = await import("../src/engine/Clock");
  const { addCollider, setMover } = await import("../src/engine/scene/Collider");
  const { addComponent, Script } = await import("../src/engine/scene/Script");
  const { setActive } = await import("../src/engine/scene/Nodes");
  initEngine({ headless: true, clock: new FakeClock() });

  let touches = 0;
  class Feel extends Script {
    override onTriggerEnter(): void {
      touches++;
    }
    override onTriggerStay(): void {
      touches++;
    }
  }

  const scene = new Scene();
  let colliders = 0;
  const put = (parent: Group | Scene, name: string, x: number, z: number, box: boolean, size = 2): Group => {
    const n = new Group();
    n.name = name;
    n.position.set(x, 0, z);
    parent.add(n);
    const center: [number, number, number] = [0, 0.6, 0];
    addCollider(n, box ? { shape: "box", center, size: [size, 1.2, size], trigger: true } : { shape: "sphere", center, radius: size / 2, trigger: true });
    colliders++;
    return n;
  };
  for (let h = 0; h < HOMES; h++) {
    const x = (h % 2 === 0 ? -1 : 1) * 14;
    const z = -Math.floor(h / 2) * 12;
    const home = new Group();
    home.position.set(x, 0, z);
    scene.add(home);
    const open = put(home, "col_open", 0, 5.6, true, 2.2);
    put(home, "col_make", 0, 5.6, true, 2.2);
    setActive(open, h % 3 === 0);
  }
  for (let i = 0; i < 32; i++) put(scene, "s_collect_money", (i % 4) * 3 - 4.5, -i * 7, false, 1);
  for (let i = 0; i < 7; i++) put(scene, "s_upgrade", 6, -i * 34, true, 2);
  for (let i = 0; i < 7; i++) put(scene, `other_${i + 1}`, -6, -i * 34 - 10, false, 2.1);
  for (let l = 0; l < 8; l++) for (let p = 0; p < 3; p++) put(scene, `s_col_level_${p + 1}`, p * 4 - 4, -l * 30 - 20, true, 2.2);

  // Movers walk back and forth along the street, each on its own lane and phase.
  const movers: { node: Group; lane: number; phase: number }[] = [];
  for (let i = 0; i <= WORKERS; i++) {
    const m = put(scene, i === 0 ? "hero" : `worker_${i}`, 0, 0, false, i === 0 ? 1 : 0.8);
    setMover(m, true);
    addComponent(m, Feel);
    movers.push({ node: m, lane: (i % 9) * 3.5 - 14, phase: i * 0.37 });
  }
  const walk = (t: number) => {
    for (const m of movers) {
      const s = Math.sin(t * 0.004 + m.phase);
      m.node.position.set(m.lane + Math.cos(t * 0.01 + m.phase) * 1.5, 0, s * 120 - 120);
    }
  };
  const triggers = engine().scene.triggers;
  for (let t = 0; t < 120; t++) {
    walk(t);
    triggers.detect();
  }
  // The walk alone, then walk and detection: the difference is the detection's.
  const cpu = (run: (t: number) => void) => {
    const t0 = process.cpuUsage();
    for (let t = 0; t < steps; t++) run(t + 120);
    const d = process.cpuUsage(t0);
    return (d.user + d.system) / 1000;
  };
  const walking = cpu(walk);
  const spent =
    cpu((t) => {
      walk(t);
      triggers.detect();
    }) - walking;
  if (touches === 0) throw new Error("the synthetic town never touched anything");
  return { microsPerStep: Math.round((spent / steps) * 1000 * 10) / 10, colliders, movers: movers.length };
}
