import { engine } from "../engine/Engine";
import { MESSAGING_HOST, getHost } from "../platform/host";
import { settings } from "../settings";
import { ConfigStore, type PacksResult } from "./ConfigStore";
import { HostKind } from "./Enums";
import { EventBus } from "./EventBus";
import { GameEvent } from "./GameEvent";
import { ResLoader } from "./ResLoader";
import { ConfigLoadList, ResourceLoadGroups } from "./ResourceGroups";
import { Singleton } from "./Singleton";
import { log } from "../engine/Log";

/** Page globals a deployment may set before the game starts. */
const VERSION_BASE_GLOBAL = "versionBase";
const CDN_BASE_GLOBAL = "cdnBase";
/** How long the version file may take before loading goes on without it. */
export const VERSION_TIMEOUT_MS = 5000;

export const LOAD_FAILED_TEXT = {
  subpackage: "分包加载失败，请检查网络后重试",
  packs: "配置加载失败，请检查网络后重试",
  resources: "资源加载失败，请检查网络后重试",
} as const;

export type LoadFailure = keyof typeof LOAD_FAILED_TEXT;

/**
 * The steps of the chain that belong to the layers above the frame; the composition root sets them
 * at start-up (until then they do nothing).
 */
export const loadingHooks = {
  /** The remote switches start loading (the chain's third step). */
  initRemoteSwitches: (): void => {},
  /** Everything is loaded: the game enters the town. */
  enterGame: (): void => {},
};

function pageGlobal(name: string): string | null {
  const v = (globalThis as Record<string, unknown>)[name];
  return typeof v === "string" && v !== "" ? v : null;
}

/** Keeps only path → path pairs of a version file; anything else in it is ignored. */
function versionMapOf(data: unknown): Record<string, string> {
  const map: Record<string, string> = Object.create(null);
  if (data === null || typeof data !== "object" || Array.isArray(data)) return map;
  for (const [k, v] of Object.entries(data)) if (typeof v === "string") map[k] = v;
  return map;
}

/**
 * The start-up chain: host detection → resource versions → remote switches → (messaging host:
 * four sub-packages) → configuration packs → resource groups → enter the home. Each step starts
 * when the previous one's own load has finished; a failed step waits for the player to retry it.
 */
export class LoadingCtrl extends Singleton {
  sdkType: HostKind = HostKind.none;
  versionFile = settings.versionFile;
  /** The content-server base path is never switched to. */
  isCdn = false;
  isSub = true;
  /** Tells the loading view that a step failed; retry runs that step again. */
  onFailed: ((kind: LoadFailure, retry: () => void) => void) | null = null;

  private started = false;
  private loadStepRun = false;
  private entered = false;

  onSetup(): void {
    if (this.started) return;
    this.started = true;
    const host = getHost();
    if (host.has("qq") && host.has(MESSAGING_HOST)) this.sdkType = HostKind.QQ;
    else if (host.has(MESSAGING_HOST)) this.sdkType = HostKind.WX;
    else this.sdkType = HostKind.none;
    this.onVersionStep();
  }

  onVersionStep(): void {
    let url = this.versionFile;
    if (this.sdkType === HostKind.none) {
      EventBus.Ins().event(GameEvent.SubPackProgress, 1);
    } else {
      const base = pageGlobal(VERSION_BASE_GLOBAL);
      if (base) url = base + this.versionFile;
    }
    // A missing or broken version file leaves addresses as they are; loading goes on either way.
    // One that doesn't answer in time is given up on the same way, and a late answer is ignored.
    let settled = false;
    const owner = {};
    engine().timers.once(VERSION_TIMEOUT_MS, owner, () => {
      if (settled) return;
      settled = true;
      log.warn(`version file "${url}" gave no answer in ${VERSION_TIMEOUT_MS} ms; loading goes on without it`);
      this.onLoadStep();
    });
    engine().loader.load({ url, type: "json" }, () => {
      if (settled) return;
      settled = true;
      engine().timers.clearAll(owner);
      engine().loader.setVersionMap(versionMapOf(engine().loader.getRes(url)));
      this.onLoadStep();
    });
  }

  onLoadStep(): void {
    if (this.loadStepRun) return;
    this.loadStepRun = true;
    const cdn = pageGlobal(CDN_BASE_GLOBAL);
    if (cdn) engine().loader.load({ url: `${cdn}wx.json?${Math.random()}`, type: "json" });
    loadingHooks.initRemoteSwitches();
    if (this.sdkType === HostKind.WX) this.loadSubpackage(0);
    else this.loadPacks();
  }

  private loadSubpackage(i: number): void {
    const names = settings.subpackages;
    if (i >= names.length) {
      this.loadPacks();
      return;
    }
    getHost().loadSubpackage(
      names[i],
      ({ loaded, total }) => {
        // A report without a usable total says nothing about progress.
        const part = loaded / total;
        if (!(total > 0) || !Number.isFinite(part)) return;
        EventBus.Ins().emitEvent(GameEvent.SubPackProgress, (i + Math.min(1, Math.max(0, part))) / names.length);
      },
      (ok, err) => {
        if (!ok) {
          log.error(`sub-package "${names[i]}" failed to load`, err);
          this.fail("subpackage", () => this.loadSubpackage(i));
          return;
        }
        EventBus.Ins().emitEvent(GameEvent.SubPackProgress, (i + 1) / names.length);
        if (i < names.length - 1) log.info(`sub-package "${names[i]}" loaded, next "${names[i + 1]}"`);
        this.loadSubpackage(i + 1);
      },
    );
  }

  private loadPacks(): void {
    ConfigStore.Ins().onLoadPacks(ConfigLoadList, (r: PacksResult) => {
      if (r.ok) this.onResStep();
      else this.fail("packs", () => this.loadPacks());
    });
  }

  onResStep(): void {
    ResLoader.Ins().onLoadGroups(
      ResourceLoadGroups,
      (ok) => this.onResLoaded(ok),
      (f) => this.onProgress(f),
    );
  }

  onResLoaded(ok = true): void {
    if (!ok) {
      this.fail("resources", () => this.onResStep());
      return;
    }
    this.onEnterHome();
  }

  onProgress(fraction: number): void {
    EventBus.Ins().emitEvent(GameEvent.ResPress, fraction);
  }

  onEnterHome(): void {
    if (this.entered) return;
    this.entered = true;
    loadingHooks.enterGame();
  }

  onLoadEnd(): void {}

  private fail(kind: LoadFailure, retry: () => void): void {
    if (this.onFailed) this.onFailed(kind, retry);
    else log.error(`loading stopped: ${LOAD_FAILED_TEXT[kind]}`);
  }
}
