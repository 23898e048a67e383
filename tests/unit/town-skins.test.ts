/*
 * Follows skins from purchase to storage and back: the price of the next one, the gold and
 * ownership changes of a purchase, the choice of what to wear, and the repair of stored lists on
 * load. Director changes its own fields and writes them to two records, one with the gold and one
 * with the skins; the tests read those records straight from the in-memory storage. Each test
 * starts with empty storage, so a missing record means nothing was saved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { initEngine } from "../../src/engine/Engine";
import { MemoryBackend } from "../../src/engine/Storage";
import { SaveData } from "../../src/frame/SaveData";
import { previewRideClip } from "../../src/screens/skin/SkinEntry";
import { Director } from "../../src/town/Director";

let storage: MemoryBackend;
beforeEach(() => {
  storage = new MemoryBackend();
  initEngine({ headless: true, storage });
});

/**
 * A key never written parses the text "null", so callers get null instead of an exception.
 */
const record = (key: string) => JSON.parse(storage.getItem(key) ?? "null");
const ids = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("the shop's prices and purchases", () => {
  it.each([
    ["roles", false, 9],
    ["vehicles", true, 5],
  ] as const)("%s: the next one costs 1000 + 1000 per owned one of that kind only", (_kind, car, count) => {
    // the other kind's owned count must not matter
    const d: Director = Object.assign(new Director(), { roleArr: [0, 1, 2, 3], carArr: [0, 1, 2] });
    const prices: number[] = [];
    // Stops one short of the full count, as there is no next one to price once all are owned.
    // Roles run from 2000 at one owned to 9000 at eight.
    for (let owned = 1; owned < count; owned++) {
      if (car) d.carArr = ids(owned);
      else d.roleArr = ids(owned);
      prices.push(d.onGetSkinPrice(car));
    }
    // 2000 for the first purchase, 1000 more for each one after
    expect(prices).toEqual(ids(count - 1).map((i) => 2000 + 1000 * i));
  });

  it.each([
    ["exactly the price leaves 0 gold", false, 2000, 1, true, 0, [0, 1]],
    ["one gold short changes nothing", false, 1999, 1, false, 1999, [0]],
    ["a vehicle with plenty of gold", true, 9000, 4, true, 7000, [0, 4]],
    ["an id outside the kind's range", true, 9000, 5, false, 9000, [0]],
    ["an id owned already", false, 9000, 0, false, 9000, [0]],
  ] as const)("buying: %s", (_name, car, gold, id, bought, goldAfter, ownedAfter) => {
    // The lists are left at their defaults, with 0 the one owned id, so the price is 1000 + 1000 *
    // 1 = 2000 and 9000 gold becomes 7000.
    const d = Object.assign(new Director(), { goldNum: gold });
    expect(d.onBuySkin(car, id)).toBe(bought);
    expect(d.goldNum).toBe(goldAfter);
    expect(car ? d.carArr : d.roleArr).toEqual(ownedAfter);
    // A refused purchase may leave the gold record unwritten; the fallback then compares the
    // starting gold with itself.
    expect(record("Tollavent-role")?.goldNum ?? gold).toBe(goldAfter);
    if (bought) expect(record("Tollavent-skins")[car ? "carArr" : "roleArr"]).toEqual(ownedAfter);
    else expect(record("Tollavent-skins")).toBeNull();
  });

  it("choosing wears only what is owned, and keeps it", () => {
    const d = Object.assign(new Director(), { roleArr: [0, 3], carArr: [0, 2] });
    expect(d.onChooseSkin(false, 5)).toBe(false);
    // 0 is in roleArr and is still refused, so false does not by itself mean that the id is not
    // owned.
    expect(d.onChooseSkin(false, 0)).toBe(false);
    expect(d.onChooseSkin(false, 3)).toBe(true);
    expect(d.onChooseSkin(true, 2)).toBe(true);
    expect(record("Tollavent-skins")).toEqual({ roleArr: [0, 3], roleID: 3, carArr: [0, 2], carID: 2 });
  });

  it("gold from a video is kept at once", () => {
    const d = Object.assign(new Director(), { goldNum: 30 });
    d.onAddGold(500);
    expect(record("Tollavent-role").goldNum).toBe(530);
  });
});

describe("the owned lists are repaired on load", () => {
  // Writes the list as raw JSON, past any checks made when saving, so a load meets values the game
  // itself would not store.
  const load = (stored: unknown) => {
    storage.setItem("Tollavent-skins", JSON.stringify(stored));
    return new SaveData().onLoadSkins();
  };
  // Expected objects name only the fields a row is about. Fields left out go unchecked, but a list
  // that is named must match in full, order included.
  it.each([
    ["roles past 8 are dropped", { roleArr: [0, 4, 9, 12], roleID: 4, carArr: [0], carID: 0 }, { roleArr: [0, 4], roleID: 4 }],
    ["vehicles past 4 are dropped", { roleArr: [0], roleID: 0, carArr: [0, 5, 3], carID: 3 }, { carArr: [0, 3], carID: 3 }],
    ["negative, fractional and text ids are dropped", { roleArr: [0, -1, 2.5, "3", 3], roleID: 0, carArr: [0, null, 1], carID: 1 }, { roleArr: [0, 3], carArr: [0, 1] }],
    ["repeats are dropped, the first purchase order kept", { roleArr: [0, 3, 3, 1, 0, 1], roleID: 1, carArr: [0, 2, 2], carID: 0 }, { roleArr: [0, 3, 1], carArr: [0, 2] }],
    ["a missing 0 is put back first", { roleArr: [5, 2], roleID: 5, carArr: [4], carID: 4 }, { roleArr: [0, 5, 2], roleID: 5, carArr: [0, 4], carID: 4 }],
    ["an empty list owns 0", { roleArr: [], roleID: 0, carArr: [], carID: 0 }, { roleArr: [0], carArr: [0] }],
    ["a worn role past 8 is the first", { roleArr: [0, 1], roleID: 40, carArr: [0], carID: 0 }, { roleID: 0 }],
  ])("%s", (_name, stored, expected) => {
    const r = load(stored);
    expect(r).toMatchObject(expected);
    // the price and "all owned" read these lists' lengths
    for (const [list, max] of [[r.roleArr, 8], [r.carArr, 4]] as const) {
      expect(list[0]).toBe(0);
      // A repeat would raise the price: [0, 3, 3] counts as three owned and asks 4000 where two
      // owned ask 3000.
      expect(new Set(list).size).toBe(list.length);
      expect(list.every((id) => Number.isInteger(id) && id >= 0 && id <= max)).toBe(true);
    }
  });
});

describe("the preview's riding pose", () => {
  // Ids outside 0 to 4 fall back to the clip of vehicle 0.
  it.each([
    [0, "skate"],
    [1, "kick"],
    [2, "kart"],
    [3, "moto_w"],
    [4, "ufo"],
    [5, "skate"],
    [-1, "skate"],
  ])("vehicle %i rides with %s", (id, clip) => {
    expect(previewRideClip(id)).toBe(clip);
  });
});
