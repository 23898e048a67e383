// @vitest-environment happy-dom
// A phone may kill a hidden tab: what the hero paid or collected since the last save point is
// written when the page is hidden or unloaded.
import { afterEach, describe, expect, it } from "vitest";
import { bootPlay } from "./hero-harness";

let remove: (() => void) | null = null;
afterEach(() => {
  remove?.();
  remove = null;
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

const hide = () => {
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
};
const unload = () => window.dispatchEvent(new Event("pagehide"));

describe("saving when the page goes away", () => {
  it.each([
    ["hidden", hide],
    ["unloaded", unload],
  ])("in the middle of a payment, a page %s keeps the money and the price paid so far", async (_label, goAway) => {
    const t = await bootPlay({ saves: { "Tollavent-money": { moneyNum: 2000 } } });
    const { installSaveOnHide } = await import("../../src/frame/SaveOnHide");
    remove = installSaveOnHide();
    t.startPlay();
    const h1 = t.home("s_home_0_1");
    const p = t.worldOf(h1.colLock3D!);
    t.walkPath([[17.5, 2], [p.x, p.z]], () => t.hero.curHomeBaseCmp === h1);
    while (t.d.moneyNum > 1000) t.eng.loop.step();
    // Still on the pad: the pay loop's own save comes only when the hero leaves.
    expect(t.record("Tollavent-money").moneyNum).not.toBe(t.d.moneyNum);
    goAway();
    expect(t.record("Tollavent-money").moneyNum).toBe(t.d.moneyNum);
    expect(t.record("Tollavent-homeNeed").homeNeedArr).toEqual(t.d.homeNeedArr);
    expect(t.record("Tollavent-levelNeed").levelNeedArr).toEqual(t.d.levelNeedArr);
    // The money and the part-paid price add up to what there was.
    expect(t.d.moneyNum + (2000 - t.d.homeNeedArr[1]!)).toBe(2000);
  });

  it("a page shown again writes nothing", async () => {
    const t = await bootPlay({ saves: { "Tollavent-money": { moneyNum: 2000 } } });
    const { installSaveOnHide } = await import("../../src/frame/SaveOnHide");
    remove = installSaveOnHide();
    t.storage.removeItem("Tollavent-money");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(t.storage.getItem("Tollavent-money")).toBeNull();
  });
});
