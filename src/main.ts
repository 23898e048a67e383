// The start script: portrait, the ordered set-up of the game's modules, then the app.
import { engine } from "./engine/Engine";
import { setupFirstLayouts } from "./screens/layouts/firstLayouts";
import { startApp } from "./app/startApp";
import { log } from "./engine/Log";

/** Installs the simulated shell or host the address asks for; each is its own chunk, fetched only then. */
async function installSimulatedHost(kind: string | null): Promise<unknown> {
  if (kind === "native") return (await import("./platform/sim/NativeShellSim")).installNativeShellSim();
  if (kind === "wx") return (await import("./platform/sim/HostSim")).installHostSim();
  return null;
}

function lockPortrait(): void {
  const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  o?.lock?.("portrait").catch(() => {
    // Most browsers only lock in full screen; the layout is portrait either way.
  });
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  lockPortrait();
  const sim = await installSimulatedHost(params.get("sim"));
  setupFirstLayouts();
  startApp(document.getElementById("game") ?? undefined);
  if (params.get("test") === "1") (await import("./testHandle")).installTestHandle(sim);
  engine().loop.start();
}

start().catch((e) => log.error("Start-up failed", e));
