// @vitest-environment happy-dom
import type { Mesh, MeshStandardMaterial } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UINode } from "../../src/engine/ui/UINode";
import type { SkinItemUI } from "../../src/screens/layouts/SkinItemUI";
import type { SkinView } from "../../src/screens/SkinView";
import { bootScreens, type Screens, type ScreensOptions } from "./screens-harness";

let s: Screens;
afterEach(() => s?.done());

const HERO = "res/3d/map/hero.glb";
const vehicle = (id: number) => `res/3d/map/s_scooter_${id + 1}.glb`;
const roleTex = (id: number) => `res/3d/role/role_${id}.png`;

function tap(node: UINode): void {
  const p = node.localToStage(node.width / 2, node.height / 2);
  s.stage.input.click(p.x, p.y);
}

const shop = () => s.vm.onGetViewById<SkinView>(s.ViewId.ShopView)!;
const view = () => shop().view!;
const cells = () => view().list.cells.filter((c) => c.visible) as SkinItemUI[];
const ownedFlags = () => cells().map((c) => c.imgOwned.visible);

/** Boots the screens with the hero and vehicle prefabs loaded, as the game has them at start-up. */
async function boot(opts: ScreensOptions = {}, preload: string[] = [HERO]): Promise<void> {
  s = await bootScreens({ content: true, ...opts });
  await new Promise<void>((done) => s.eng.loader.load(preload, () => done()));
}

async function openShop(fromPlay = false): Promise<void> {
  await s.open(s.ViewId.ShopView, fromPlay);
  await s.settle();
}

/** A hero that records what the shop asks of it. */
function fakeHero() {
  const hero = { onCheckTryID: vi.fn(), onSetRoleSkin: vi.fn(), onHeroStart() {}, onHeroIdle() {} };
  (s.director as unknown as { heroCmp: unknown }).heroCmp = hero;
  return hero;
}

const gold = (n: number) => ({ "Tollavent-role": { goldNum: n, populationNum: 0, levelIndex: 0 } });
const skins = (roleArr: number[], roleID: number, carArr: number[], carID: number) => ({ "Tollavent-skins": { roleArr, roleID, carArr, carID } });

describe("the shop's lists and purchases", () => {
  it("a fresh save: entry 0 of both tabs owned and chosen, price 2000, unlock hidden, video button alone", async () => {
    await boot();
    await openShop();
    const v = view();
    expect(ownedFlags()).toEqual([true, false, false, false, false, false, false, false, false]);
    expect(cells().map((c) => c.imgIcon.skin)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `res/common/skin_${i}.png`));
    expect(cells()[1]!.imgIcon.alpha).toBe(0.3);
    expect([v.txt_lock_gold.text, v.txt_lock_title.text, v.txt_video_gold.text]).toEqual(["2000", "解锁皮肤", "500"]);
    expect([v.btnLock.visible, v.btnVideo.visible, v.btnVideo.x]).toEqual([false, true, 240]);
    expect(shop().roleID).toBe(0);
    tap(v.btnTabCar);
    expect(ownedFlags()).toEqual([true, false, false, false, false]);
    expect([v.txt_lock_gold.text, v.txt_lock_title.text, v.btnLock.visible, v.btnVideo.x]).toEqual(["2000", "解锁道具", false, 240]);
    expect(v.btnTabCar.skin).toBe("res/skin/img_tap_2.png");
    expect(shop().carID).toBe(0);
    tap(cells()[3]!);
    expect([v.btnLock.visible, v.btnVideo.x, shop().selectID]).toEqual([true, 410, 3]);
  });

  it.each([
    ["gold equal to the price buys and leaves 0", 2000, [], 0, "3000"],
    ["one gold short only tips", 1999, ["金币不足"], 1999, "2000"],
  ] as const)("roles: %s", async (_name, have, tips, left, priceText) => {
    await boot({ saves: gold(have) });
    await openShop();
    tap(cells()[4]!);
    tap(view().btnLock);
    expect(s.tips).toEqual(tips);
    expect(s.director.goldNum).toBe(left);
    expect(view().txt_gold.text).toBe(String(left));
    expect(view().txt_lock_gold.text).toBe(priceText);
    const bought = left === 0;
    expect(ownedFlags()[4]).toBe(bought);
    expect(s.saved("Tollavent-role")?.goldNum ?? have).toBe(left);
    expect(s.saved("Tollavent-skins")?.roleArr ?? [0]).toEqual(bought ? [0, 4] : [0]);
    // a purchase chooses the bought entry; it is worn only once the player leaves
    if (bought) expect([shop().roleID, shop().selectID, s.director.roleID, view().btnLock.visible]).toEqual([4, -1, 0, false]);
  });

  it("unlock without a pick only tips; with everything owned both buttons hide", async () => {
    await boot({ saves: { ...gold(50_000), ...skins([0, 1, 2, 3, 4, 5, 6, 7], 0, [0, 1, 2, 3, 4], 0) } });
    await openShop();
    shop().onLockBtn();
    expect(s.tips).toEqual(["请先选择要解锁的皮肤"]);
    expect(s.director.goldNum).toBe(50_000);
    tap(cells()[8]!);
    tap(view().btnLock);
    expect(s.director.roleArr).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect([view().btnLock.visible, view().btnVideo.visible]).toEqual([false, false]);
    tap(view().btnTabCar);
    expect([view().btnLock.visible, view().btnVideo.visible]).toEqual([false, false]);
  });

  it("switching tabs again and again leaves each cell with one click binding", async () => {
    await boot({ saves: skins([0, 2], 0, [0], 0) });
    await openShop();
    const click = vi.spyOn(shop(), "onClick");
    for (let i = 0; i < 5; i++) {
      tap(view().btnTabCar);
      tap(view().btnTab1);
    }
    click.mockClear();
    tap(cells()[2]!);
    expect(click).toHaveBeenCalledTimes(1);
    expect(shop().previewRoleId).toBe(2);
  });

  it("opened from the start screen the shop's gold changes reach the start screen; from play they don't", async () => {
    await boot({ saves: gold(3000) });
    const home = vi.spyOn(s.director, "onHomeUpdateGold");
    await openShop(false);
    tap(cells()[1]!);
    tap(view().btnLock);
    expect(home).toHaveBeenCalled();
    tap(view().btn_back);
    home.mockClear();
    await openShop(true);
    tap(view().btnVideo);
    expect(s.director.goldNum).toBe(1500);
    expect(home).not.toHaveBeenCalled();
  });
});

describe("leaving the tab or the shop makes the choice the hero's", () => {
  it("a bought role worn at back: the trial ends, the hero wears it, it is saved", async () => {
    await boot({ saves: gold(2000) });
    const hero = fakeHero();
    await openShop(true);
    tap(cells()[6]!);
    tap(view().btnLock);
    tap(view().btn_back);
    expect(shop().view).toBeNull();
    expect(s.director.roleID).toBe(6);
    expect(hero.onCheckTryID).toHaveBeenCalledTimes(1);
    expect(hero.onSetRoleSkin).toHaveBeenCalledWith(6);
    expect(s.saved("Tollavent-skins")).toMatchObject({ roleArr: [0, 6], roleID: 6 });
  });

  it("buying one role and then choosing another owned one keeps the other", async () => {
    await boot({ saves: { ...gold(3000), ...skins([0, 3], 0, [0], 0) } });
    fakeHero();
    await openShop();
    tap(cells()[5]!);
    tap(view().btnLock);
    tap(cells()[3]!);
    tap(view().btnTabCar);
    expect(s.director.roleID).toBe(3);
    expect(s.director.roleArr).toEqual([0, 3, 5]);
  });

  it("an unowned entry picked but not bought is never worn; a chosen vehicle is ridden next", async () => {
    await boot({ saves: skins([0, 1], 1, [0, 2, 4], 2) });
    const hero = fakeHero();
    await openShop();
    expect(shop().roleID).toBe(1);
    tap(cells()[7]!);
    tap(view().btnTabCar);
    expect(s.director.roleID).toBe(1);
    expect(shop().carID).toBe(2);
    tap(cells()[4]!);
    tap(view().btn_back);
    expect([s.director.roleID, s.director.carID]).toEqual([1, 4]);
    expect(hero.onSetRoleSkin).not.toHaveBeenCalled();
    expect(s.saved("Tollavent-skins")).toMatchObject({ roleID: 1, carID: 4 });
  });
});

describe("the gold video", () => {
  it("a watched video adds 500 gold and keeps it", async () => {
    await boot({ saves: gold(10) });
    await openShop();
    tap(view().btnVideo);
    expect(s.director.goldNum).toBe(510);
    expect(view().txt_gold.text).toBe("510");
    expect(s.saved("Tollavent-role")?.goldNum).toBe(510);
  });

  it("a video watched after the shop closed adds and keeps the gold but writes nothing into the closed view", async () => {
    await boot({ shell: true, saves: gold(10) });
    await openShop();
    const closed = view();
    tap(closed.btnVideo);
    await s.settle();
    expect(s.sim!.videoWaiting).not.toBeNull();
    tap(closed.btn_back);
    expect(shop().view).toBeNull();
    const home = vi.spyOn(s.director, "onHomeUpdateGold");
    const err = vi.spyOn(console, "error");
    s.sim!.finishVideo("watch");
    await s.settle();
    expect(err).not.toHaveBeenCalled();
    expect(s.director.goldNum).toBe(510);
    expect(s.saved("Tollavent-role")?.goldNum).toBe(510);
    expect(closed.txt_gold.text).toBe("10");
    expect(home).toHaveBeenCalled();
  });
});

describe("the preview", () => {
  const body = () => shop().skin3D!.children.find((c) => c.name === "body") as Mesh;
  const headShown = () =>
    shop()
      .head3D!.children.filter((h) => h.visible)
      .map((h) => h.name);
  const mounted = () => shop().carMount!.children;

  it("is built at the opening with the hero's role and vehicle, turning, and torn down at closing", async () => {
    await boot({ saves: skins([0, 2], 2, [0, 1], 1) }, [HERO, vehicle(1)]);
    await openShop();
    const p = shop();
    expect(p.scene).not.toBeNull();
    expect(p.role3D!.scale.x).toBeCloseTo(0.5);
    expect(p.role3D!.parent).toBe(p.scene!.scene);
    expect([p.previewRoleId, p.showCar]).toEqual([2, 1]);
    expect(headShown()).toEqual(["head_2"]);
    expect((body().material as MeshStandardMaterial).map).toBe(s.eng.loader.getRes(roleTex(2), "texture"));
    expect(mounted()).toHaveLength(1);
    expect(mounted()[0]!.name).toBe("s_scooter_2");
    expect(p.roleAni!.getCurrentStateName(0)).toBe("kick");
    // the copy on the stand shows neither the pickup's marker nor its video badge
    expect(mounted()[0]!.children[1]!.visible).toBe(false);
    expect(mounted()[0]!.children.find((c) => c.name === "video")!.visible).toBe(false);
    // 1° a frame, past 360 too
    const turn = () => {
      const before = p.role3D!.quaternion.clone();
      s.eng.loop.step(1);
      return (before.angleTo(p.role3D!.quaternion) * 180) / Math.PI;
    };
    for (let i = 0; i < 400; i++) expect(turn()).toBeCloseTo(1, 5);

    const role = p.role3D!;
    tap(view().btn_back);
    for (const f of ["scene", "role3D", "skin3D", "roleAni", "head3D", "carMount"] as const) expect(p[f]).toBeNull();
    expect([p.previewRoleId, p.showCar]).toEqual([-1, -1]);
    expect(role.parent).toBeNull();
    expect(s.eng.timers.has(p, p.onTurnTick)).toBe(false);
  });

  it("opening twice rebuilds it and shows the hero's current role and vehicle again", async () => {
    await boot({ saves: skins([0, 4], 0, [0], 0) }, [HERO, vehicle(0)]);
    await openShop();
    const first = shop().scene;
    tap(cells()[5]!);
    expect(shop().previewRoleId).toBe(5);
    expect(headShown()).toEqual(["head_5"]);
    tap(view().btn_back);
    await openShop();
    expect(shop().scene).not.toBe(first);
    expect(shop().previewRoleId).toBe(0);
    expect(headShown()).toEqual(["head_0"]);
    expect(mounted().map((c) => c.name)).toEqual(["s_scooter_1"]);
  });

  it("the same vehicle twice mounts it once; another replaces it", async () => {
    await boot({ saves: skins([0], 0, [0, 2], 0) }, [HERO, vehicle(0), vehicle(2)]);
    await openShop();
    tap(view().btnTabCar);
    const first = mounted()[0];
    tap(cells()[0]!);
    expect(mounted()).toEqual([first]);
    tap(cells()[2]!);
    expect(mounted().map((c) => c.name)).toEqual(["s_scooter_3"]);
  });

  it("a vehicle load that ends after a newer choice is dropped; the newer one mounts once", async () => {
    await boot({ saves: skins([0], 0, [0, 3, 4], 0), hold: (u) => u.includes("s_scooter_4") || u.includes("s_scooter_5") }, [HERO, vehicle(0)]);
    await openShop();
    tap(view().btnTabCar);
    tap(cells()[3]!);
    tap(cells()[4]!);
    await s.releaseHeld((u) => u.includes("s_scooter_5"));
    expect(mounted().map((c) => c.name)).toEqual(["s_scooter_5"]);
    const ready = vi.spyOn(shop(), "onCarModelReady");
    await s.releaseHeld();
    expect(ready).not.toHaveBeenCalled();
    expect(mounted().map((c) => c.name)).toEqual(["s_scooter_5"]);
  });

  it("a vehicle or texture load that ends after closing does nothing", async () => {
    await boot({ saves: skins([0, 7], 7, [0, 3], 3), hold: (u) => u.includes("s_scooter_4") || u.includes("role_7") }, [HERO]);
    await openShop();
    const mount = shop().carMount!;
    const model = shop().skin3D!;
    tap(view().btn_back);
    const ready = vi.spyOn(shop(), "onCarModelReady");
    await s.releaseHeld();
    expect(ready).not.toHaveBeenCalled();
    expect(mount.children).toHaveLength(0);
    const mat = (model.children.find((c) => c.name === "body") as Mesh).material as MeshStandardMaterial;
    expect(mat.map).not.toBe(s.eng.loader.getRes(roleTex(7), "texture"));
  });

  it("a role texture that arrives after a newer role choice is not put on", async () => {
    await boot({ saves: skins([0, 5, 6], 0, [0], 0), hold: (u) => u.includes("role_5") || u.includes("role_6") }, [HERO, vehicle(0)]);
    await openShop();
    tap(cells()[5]!);
    tap(cells()[6]!);
    await s.releaseHeld((u) => u.includes("role_6"));
    await s.releaseHeld();
    expect((body().material as MeshStandardMaterial).map).toBe(s.eng.loader.getRes(roleTex(6), "texture"));
    expect(headShown()).toEqual(["head_6"]);
  });

  it("an item id outside 0-4 logs an error and mounts nothing", async () => {
    await boot({}, [HERO, vehicle(0)]);
    await openShop();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const p = shop();
    p.onShowCar(7);
    expect(err).toHaveBeenCalledWith(expect.stringContaining("7"));
    expect(mounted().map((c) => c.name)).toEqual(["s_scooter_1"]);
  });
});

describe("the shop's ads", () => {
  it("opening asks for the first native interstitial, then hides the banner; closing shows the first native banner", async () => {
    await boot();
    const { AdIds } = await import("../../src/ads/AdIds");
    const M = s.NativeAdManager;
    const calls: unknown[][] = [];
    vi.spyOn(M, "showNativeInterstitialAD").mockImplementation((...a: unknown[]) => void calls.push(["interstitial", ...a]));
    vi.spyOn(M, "onHideBanner").mockImplementation(() => void calls.push(["hide banner"]));
    vi.spyOn(M, "onShowBanner").mockImplementation((...a: unknown[]) => void calls.push(["banner", ...a]));
    await openShop(true);
    expect(calls).toEqual([["interstitial", AdIds.NATIVE_Interstitial_1, true, 1, 0], ["hide banner"]]);
    calls.length = 0;
    tap(view().btn_back);
    s.advance(600);
    expect(calls).toEqual([["banner", AdIds.NATIVE_BANNER_1, 0, 0, 0]]);
  });
});
