import { engine } from "../engine/Engine";
import type { LoadItem } from "../engine/Loader";
import { Singleton } from "./Singleton";
import { log } from "../engine/Log";

export type ResEntry = string | { url: string; type?: string };

function itemOf(e: ResEntry): LoadItem {
  return typeof e === "string" ? { url: e } : ({ url: e.url, type: e.type } as LoadItem);
}

/** Preloads the start-up resource groups in one batch, 3D templates included. */
export class ResLoader extends Singleton {
  /** Joins the groups in order and loads them; onComplete learns whether every entry arrived. */
  onLoadGroups(groups: ReadonlyArray<ReadonlyArray<ResEntry>>, onComplete?: (ok: boolean) => void, onProgress?: (f: number) => void): void {
    const items = groups.flat().map(itemOf);
    engine().loader.load(items, (ok) => this.onGroupsLoaded(onComplete, ok, items), onProgress);
  }

  onGroupsLoaded(onComplete: ((ok: boolean) => void) | undefined, ok = true, items: LoadItem[] = []): void {
    if (!ok) {
      const missing = items.filter((it) => engine().loader.getRes(it.url) === null).map((it) => it.url);
      log.error(`start-up resources missing: ${missing.join(", ")}`);
    }
    onComplete?.(ok);
  }
}
