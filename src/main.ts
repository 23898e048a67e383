// The start script: portrait, the ordered set-up of the game's modules, then the Launcher.
import { engine } from "./engine/Engine";
import { setupLayouts } from "./screens/layouts/ui";
import { Launcher } from "./frame/Launcher";

async function installSimulatedHost(kind: string | null): Promise<void> {
  // Each simulation is its own chunk, fetched only when asked for.
  if (kind === "native") (await import("./platform/sim/NativeShellSim")).installNativeShellSim();
  else if (kind === "wx") (await import("./platform/sim/HostSim")).installHostSim();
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
  await installSimulatedHost(params.get("sim"));
  setupLayouts();
  new Launcher(document.getElementById("game") ?? undefined);
  if (params.get("test") === "1") (await import("./testHandle")).installTestHandle();
  engine().loop.start();
}

start().catch((e) => console.error("Start-up failed", e));
