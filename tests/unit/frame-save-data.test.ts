/*
 * Tests how SaveData keeps the game's state in eleven storage records. Setters take no values:
 * they copy fields from the static SaveData.mirror, so a test puts a play state there first and
 * then reads back through getters or the raw backend. Two tables drive most cases, GETTERS with
 * one entry per record and SETTERS with every setter name. The later groups feed damaged and
 * random texts to the getters and use a backend that throws, where defaults must come out and
 * nothing may escape to the caller.
 */
import { UPGRADE_CAPS } from "../../src/town/UpgradeRules";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { type KeyValueBackend, MemoryBackend } from "../../src/engine/Storage";
import { SAVE_FAILED_TIP, SaveData, type SaveMirror } from "../../src/frame/SaveData";
import { Toast } from "../../src/frame/Toast";
import { setRecordDefaults } from "../../src/frame/save/SaveRecords";
import { GameData } from "../../src/town/GameData";

// The tuning tables are what the defaults come from; the rest of the town stays out of this test.
vi.mock("../../src/town/Director", () => ({ Director: class {} }));

/**
 * Written out here and not read from GameData, so that a change made to the shared table by
 * mistake shows up as a difference.
 */
const LEVEL_PRICES = [0, 20000, 60000, 180000, 450000, 1450000, 99999999, 99999999];

let backend: MemoryBackend;

function fresh(b: KeyValueBackend = new MemoryBackend()): void {
  // Starting the engine again is what puts a new backend under SaveData.
  initEngine({ clock: new FakeClock(), headless: true, storage: b });
}

function homePrices(): number[] {
  // A copy, because the cases below change lists they are given.
  return [...GameData.Ins().homeNeedBaseArr];
}

/** A play state whose every field differs from the defaults. */
function playState(): SaveMirror {
  // Values that equal a default would hide a field that was never written. Homes 0, 3, 6 and so on
  // are paid off, the others stand one unit below their price.
  return {
    goldNum: 1234,
    populationNum: 7,
    levelIndex: 3,
    moneyNum: 56789.5,
    levelUpgradeArr: [1, 1, 2, 0, 0, 3, 0, 0],
    levelWorkerArr: [0, 2, 1, 0, 0, 0, 4, 0],
    levelNeedArr: [0, 0, 100, 180000, 450000, 1450000, 99999999, 99999999],
    homeNeedArr: homePrices().map((p, i) => (i % 3 === 0 ? 0 : p - 1)),
    homeOpenArr: [1, 0, 2, 6],
    moveSpeedLv: 4,
    collectSpeedLv: 5,
    bagCapacityLv: 6,
    roleArr: [0, 3, 2],
    roleID: 3,
    carArr: [0, 4],
    carID: 4,
    isFirstLogin: true,
    dataCount: 9,
    dataYear: 2025,
    dataMonth: 12,
    dataDay: 31,
    guideIndex: 2,
  };
}

type Getter = (s: SaveData) => object;
/**
 * Each entry holds a name, a storage key and a getter. The name also picks the expected record in
 * defaults(), so both must use the same spelling.
 */
const GETTERS: Array<[string, string, Getter]> = [
  ["role", "Tollavent-role", (s) => s.onLoadRole()],
  ["money", "Tollavent-money", (s) => s.onLoadMoney()],
  ["level upgrade", "Tollavent-levelUpgrade", (s) => s.onGetLevelUpgrade()],
  ["level worker", "Tollavent-levelworker", (s) => s.onLoadLevelWorker()],
  ["level need", "Tollavent-levelNeed", (s) => s.onGetLevelNeed()],
  ["home need", "Tollavent-homeNeed", (s) => s.onLoadHomeNeed()],
  ["home open", "Tollavent-homeOpen", (s) => s.onGetHomeOpen()],
  ["attributes", "Tollavent-att", (s) => s.onLoadAtt()],
  ["skins", "Tollavent-skins", (s) => s.onLoadSkins()],
  ["first login", "Tollavent-login", (s) => s.onLoadLogin()],
  ["day data", "Tollavent-data", (s) => s.onGetData()],
];

/**
 * Built anew for each call, so one test cannot spoil the expected values of another.
 */
function defaults(): Record<string, object> {
  return {
    role: { goldNum: 0, populationNum: 0, levelIndex: 0 },
    money: { moneyNum: 0 },
    "level upgrade": { levelUpgradeArr: [0, 0, 0, 0, 0, 0, 0, 0] },
    "level worker": { levelWorkerArr: [0, 0, 0, 0, 0, 0, 0, 0] },
    "level need": { levelNeedArr: LEVEL_PRICES },
    "home need": { homeNeedArr: homePrices() },
    "home open": { homeOpenArr: [] },
    attributes: { moveSpeedLv: 0, collectSpeedLv: 0, bagCapacityLv: 0 },
    skins: { roleArr: [0], roleID: 0, carArr: [0], carID: 0 },
    "first login": { isFirstLogin: false },
    "day data": { dataCount: 0, dataYear: 0, dataMonth: 0, dataDay: 0, guideIndex: 0 },
  };
}

/** Every setter, under every name the game calls it by. */
const SETTERS: Array<[string, (s: SaveData) => void]> = [
  ["onSaveRole", (s) => s.onSaveRole()],
  ["onSetRole", (s) => s.onSetRole()],
  ["onSaveMoney", (s) => s.onSaveMoney()],
  ["onSetMoney", (s) => s.onSetMoney()],
  ["onSaveLevelUpgrade", (s) => s.onSaveLevelUpgrade()],
  ["onSaveLevelWorker", (s) => s.onSaveLevelWorker()],
  ["onSaveLevelNeed", (s) => s.onSaveLevelNeed()],
  ["onSetLevelNeed", (s) => s.onSetLevelNeed()],
  ["onSaveHomeNeed", (s) => s.onSaveHomeNeed()],
  ["onSetHomeNeed", (s) => s.onSetHomeNeed()],
  ["onSetHomeOpen", (s) => s.onSetHomeOpen()],
  ["onSaveAtt", (s) => s.onSaveAtt()],
  ["onSetAtt", (s) => s.onSetAtt()],
  ["onSetRoleSkin", (s) => s.onSetRoleSkin()],
  ["onSaveLogin", (s) => s.onSaveLogin()],
  ["onSetLogin", (s) => s.onSetLogin()],
  ["onSaveDayData", (s) => s.onSaveDayData()],
  ["onSetData", (s) => s.onSetData()],
];

function readAll(s: SaveData): SaveMirror {
  // Merges the records into one flat state; this works because no field name occurs in two
  // different records. onGetRole and onGetAtt come last as second names for records already read,
  // so a wrong value from either would replace the right one and be noticed.
  return Object.assign({}, ...GETTERS.map(([, , get]) => get(s)), s.onGetRole(), s.onGetAtt()) as SaveMirror;
}

beforeEach(() => {
  backend = new MemoryBackend();
  fresh(backend);
  // What the town hands the records at start-up.
  setRecordDefaults({ levelNeedArr: GameData.Ins().levelPriceArr, homeNeedArr: GameData.Ins().homeNeedBaseArr, upgradeCaps: UPGRADE_CAPS });
  // The mirror is static and would otherwise carry one test's play state into the next.
  SaveData.mirror = null;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  SaveData.mirror = null;
  vi.restoreAllMocks();
});

describe("a fresh device", () => {
  it.each(GETTERS)("the %s record is its default", (name, _key, get) => {
    expect(get(new SaveData())).toEqual(defaults()[name]);
  });

  it("defaults are copies: changing them leaves the tuning tables and the next default alone", () => {
    const s = new SaveData();
    const need = s.onGetLevelNeed().levelNeedArr;
    const home = s.onLoadHomeNeed().homeNeedArr;
    // The edits go to the lists the getters returned. If those were the tables themselves, the
    // checks below would see the 5 and the 1.
    need[1] = 5;
    home[0] = 1;
    s.onLoadSkins().roleArr.push(9);
    expect(GameData.Ins().levelPriceArr).toEqual(LEVEL_PRICES);
    expect(GameData.Ins().homeNeedBaseArr[0]).not.toBe(1);
    // The same instance is asked again, so a default kept and handed out twice would fail as well.
    expect(s.onGetLevelNeed().levelNeedArr).toEqual(LEVEL_PRICES);
    expect(s.onLoadSkins().roleArr).toEqual([0]);
  });

  it("the money record is one object with its single field", () => {
    SaveData.mirror = playState();
    new SaveData().onSaveMoney();
    // The exact text is compared: one field, with the half unit of money kept.
    expect(backend.getItem("Tollavent-money")).toBe('{"moneyNum":56789.5}');
  });
});

describe("setters", () => {
  it("every field round-trips through a write and a fresh read", () => {
    const state = playState();
    SaveData.mirror = state;
    const writer = new SaveData();
    // Several setters share a record, as onSaveRole and onSetRole do, so some keys are written
    // twice; the result must not depend on that.
    for (const [, set] of SETTERS) set(writer);
    // With the mirror gone, the values read below can only have come through storage.
    SaveData.mirror = null;
    expect(readAll(SaveData.Ins())).toEqual(state);
    // Each record lives under its own key.
    expect([...backend.map.keys()].sort()).toEqual(GETTERS.map(([, key]) => key).sort());
  });

  it.each(GETTERS.map(([name, key]) => [name, key]))("the %s setter takes every field from the play state", (_name, key) => {
    const state = playState();
    SaveData.mirror = state;
    const s = new SaveData();
    for (const [, set] of SETTERS) set(s);
    const written = JSON.parse(backend.getItem(key)!);
    // Goes through the fields found in storage, so a setter that mixed up two fields, or wrote one
    // the play state lacks, fails here.
    for (const [field, v] of Object.entries(written)) expect(v).toEqual(state[field as keyof SaveMirror]);
  });

  it("a write stores a snapshot: later changes to the play state's lists don't leak in", () => {
    const state = playState();
    SaveData.mirror = state;
    new SaveData().onSetHomeOpen();
    // The list is changed after the write. The stored record must still end at 6.
    state.homeOpenArr.push(9);
    expect(new SaveData().onGetHomeOpen().homeOpenArr).toEqual([1, 0, 2, 6]);
  });

  it("without a play state to copy from, nothing is written", () => {
    // The mirror is null here. Writing defaults instead would overwrite a good save before play
    // has begun.
    new SaveData().onSaveMoney();
    expect(backend.getItem("Tollavent-money")).toBeNull();
  });

  it("onClearSave removes the role and attribute records and leaves the other nine", () => {
    SaveData.mirror = playState();
    const s = new SaveData();
    for (const [, set] of SETTERS) set(s);
    s.onClearSave();
    const left = GETTERS.filter(([, key]) => backend.getItem(key) !== null).map(([name]) => name);
    // Eleven records less role and attributes leaves nine, and the comparison by name also shows
    // which ones they are.
    expect(left).toEqual(GETTERS.map(([name]) => name).filter((n) => n !== "role" && n !== "attributes"));
  });
});

describe("damaged records", () => {
  // Mending works field by field: a bad value costs its own field and not the record, so gold of
  // 50 survives missing neighbours. Texts are not turned into numbers, so "500" reads as 0. Lists
  // of fixed length are filled from the defaults or cut: [1,2] becomes eight entries, and ten
  // entries become eight. Lists of ids lose what is repeated or unknown instead, so
  // [1,0,1,43,-1,"2",2] becomes [1,0,2].
  it.each([
    ["not JSON", "Tollavent-role", '{"goldNum":5', (s: SaveData) => s.onLoadRole(), { goldNum: 0, populationNum: 0, levelIndex: 0 }],
    ["a JSON null", "Tollavent-role", "null", (s: SaveData) => s.onLoadRole(), { goldNum: 0, populationNum: 0, levelIndex: 0 }],
    ["a list", "Tollavent-att", "[1,2,3]", (s: SaveData) => s.onLoadAtt(), { moveSpeedLv: 0, collectSpeedLv: 0, bagCapacityLv: 0 }],
    ["a missing field", "Tollavent-role", '{"goldNum":50}', (s: SaveData) => s.onLoadRole(), { goldNum: 50, populationNum: 0, levelIndex: 0 }],
    ["a text where a number belongs", "Tollavent-money", '{"moneyNum":"500"}', (s: SaveData) => s.onLoadMoney(), { moneyNum: 0 }],
    ["negative money", "Tollavent-money", '{"moneyNum":-20}', (s: SaveData) => s.onLoadMoney(), { moneyNum: 0 }],
    ["a level past the last", "Tollavent-role", '{"goldNum":1,"populationNum":0,"levelIndex":99}', (s: SaveData) => s.onLoadRole(), { goldNum: 1, populationNum: 0, levelIndex: 0 }],
    ["a fractional level", "Tollavent-role", '{"goldNum":1,"populationNum":0,"levelIndex":1.5}', (s: SaveData) => s.onLoadRole(), { goldNum: 1, populationNum: 0, levelIndex: 0 }],
    ["an unknown vehicle", "Tollavent-skins", '{"roleArr":[0,1],"roleID":1,"carArr":[0,7,2],"carID":7}', (s: SaveData) => s.onLoadSkins(), { roleArr: [0, 1], roleID: 1, carArr: [0, 2], carID: 0 }],
    ["an empty owned list", "Tollavent-skins", '{"roleArr":[],"roleID":0,"carArr":"x","carID":0}', (s: SaveData) => s.onLoadSkins(), { roleArr: [0], roleID: 0, carArr: [0], carID: 0 }],
    ["a short list", "Tollavent-levelworker", '{"levelWorkerArr":[1,2]}', (s: SaveData) => s.onLoadLevelWorker(), { levelWorkerArr: [1, 2, 0, 0, 0, 0, 0, 0] }],
    ["a long list with a bad entry", "Tollavent-levelUpgrade", '{"levelUpgradeArr":[1,null,3,4,5,6,7,8,9,10]}', (s: SaveData) => s.onGetLevelUpgrade(), { levelUpgradeArr: [1, 0, 3, 4, 5, 6, 7, 8] }],
    ["a bad remaining price", "Tollavent-levelNeed", '{"levelNeedArr":[0,"x",-1,5,5,5,5,5]}', (s: SaveData) => s.onGetLevelNeed(), { levelNeedArr: [0, 20000, 60000, 5, 5, 5, 5, 5] }],
    ["repeated and unknown homes", "Tollavent-homeOpen", '{"homeOpenArr":[1,0,1,43,-1,"2",2]}', (s: SaveData) => s.onGetHomeOpen(), { homeOpenArr: [1, 0, 2] }],
    ["a flag that isn't one", "Tollavent-login", '{"isFirstLogin":"true"}', (s: SaveData) => s.onLoadLogin(), { isFirstLogin: false }],
    ["a month past December", "Tollavent-data", '{"dataCount":3,"dataYear":2024,"dataMonth":13,"dataDay":2,"guideIndex":1}', (s: SaveData) => s.onGetData(), { dataCount: 3, dataYear: 2024, dataMonth: 0, dataDay: 2, guideIndex: 1 }],
    ["an extra field", "Tollavent-money", '{"moneyNum":3,"cheat":1}', (s: SaveData) => s.onLoadMoney(), { moneyNum: 3 }],
    ["an empty text", "Tollavent-money", "", (s: SaveData) => s.onLoadMoney(), { moneyNum: 0 }],
  ])("%s gives that field's default", (_label, key, text, get, expected) => {
    // Written to the backend directly, because no setter would produce such a text.
    backend.setItem(key, text);
    expect(get(new SaveData())).toEqual(expected);
  });

  it("a thousand random and corrupt values in the eleven keys always read as a valid state", () => {
    // The fixed seed makes all thousand runs the same each time, so the run number in a failure
    // message can be reproduced.
    let seed = 12345;
    // Each call moves the shared seed on, so the order of the calls decides what every later run
    // contains; an extra call here or in pick changes all the texts after it.
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
    // Lists and objects nest by calling back with a greater depth. From depth 2 on they are empty,
    // which is what ends the recursion.
    const junkValue = (depth = 0): unknown =>
      pick<() => unknown>([
        () => Math.floor(rnd() * 200 - 100),
        () => rnd() * 1e12 - 5e11,
        () => pick([0, -0, 1e308, -1e308, 0.5, 2 ** 53]),
        () => pick(["", "1", "abc", "NaN", "Infinity", "__proto__"]),
        () => pick([true, false, null]),
        () => (depth > 1 ? [] : Array.from({ length: Math.floor(rnd() * 50) }, () => junkValue(depth + 1))),
        () => (depth > 1 ? {} : { a: junkValue(depth + 1) }),
      ])();
    const fields = Object.keys(playState());
    // Four kinds of text: a record with about half the real fields and junk in them, any junk
    // value as JSON, a whole record cut off after at most 39 characters, and fixed broken or
    // tricky texts. Among the last, 1e999 is valid JSON but parses to Infinity.
    const junkText = (): string =>
      pick<() => string>([
        () => JSON.stringify(Object.fromEntries(fields.filter(() => rnd() < 0.5).map((f) => [f, junkValue()]))),
        () => JSON.stringify(junkValue()),
        () => JSON.stringify(Object.fromEntries(fields.map((f) => [f, junkValue()]))).slice(0, Math.floor(rnd() * 40)),
        () => pick(["{", "}", "[]", "nul", "{\"moneyNum\":1e999}", "{\"__proto__\":{\"moneyNum\":5}}", "\u0000"]),
      ])();

    const counts: Array<[keyof SaveMirror, number]> = [
      ["levelUpgradeArr", 8],
      ["levelWorkerArr", 8],
      ["levelNeedArr", 8],
      ["homeNeedArr", homePrices().length],
    ];
    // Gathers all broken rules of one state instead of stopping at the first, so a failing run
    // shows the whole damage.
    const problems = (st: SaveMirror): string[] => {
      const bad: string[] = [];
      for (const [field, v] of Object.entries(st)) {
        // Single values are wrapped in a list, so one check serves both them and the entries of
        // lists.
        for (const x of Array.isArray(v) ? v : [v]) {
          // The flag must be a real boolean; everything else must be a finite number of at least
          // 0, which also rules out null, texts and NaN.
          const ok = field === "isFirstLogin" ? typeof x === "boolean" : Number.isFinite(x) && x >= 0;
          if (!ok) bad.push(`${field}=${JSON.stringify(x)}`);
        }
      }
      // Lists with one entry per level or home must keep their length whatever was stored, since
      // code may index them by level or home.
      for (const [field, n] of counts) if ((st[field] as number[]).length !== n) bad.push(`${field} length`);
      if (st.levelIndex > 8) bad.push("levelIndex");
      if (st.carID > 4) bad.push("carID");
      if (new Set(st.homeOpenArr).size !== st.homeOpenArr.length) bad.push("homeOpenArr repeats");
      if (!st.homeOpenArr.every((h) => Number.isInteger(h) && h < homePrices().length)) bad.push("homeOpenArr ids");
      // The owned lists may not be empty, because skin 0 is owned from the start.
      if (st.roleArr.length === 0 || st.carArr.length === 0) bad.push("no owned skin");
      return bad;
    };
    for (let run = 0; run < 1000; run++) {
      // Every key gets its own text, with fields drawn from all records, so a record often holds
      // fields that belong to another.
      for (const [, key] of GETTERS) backend.setItem(key, junkText());
      const st = readAll(new SaveData());
      const bad = problems(st);
      // The message prints the stored texts as well, which is enough to turn a failing run into a
      // case of its own.
      if (bad.length) expect.fail(`run ${run}: ${bad.join(", ")} from ${JSON.stringify([...backend.map])}`);
    }
  });
});

describe("a storage that throws", () => {
  class Throwing implements KeyValueBackend {
    /**
     * With reads set to false the backend acts like a device that can be read but not written, and
     * each lookup finds nothing.
     */
    constructor(private reads: boolean) {}
    getItem(): string | null {
      if (this.reads) throw new Error("SecurityError");
      return null;
    }
    setItem(): void {
      throw new Error("QuotaExceededError");
    }
    removeItem(): void {
      throw new Error("SecurityError");
    }
  }

  it.each([
    ["writes", false],
    ["reads and writes", true],
  ])("failing %s never stops play, and the player is told once", (_label, reads) => {
    fresh(new Throwing(reads));
    // The spy stops the real toast from being shown, as there is no stage here, and counts the
    // calls.
    const tip = vi.spyOn(Toast, "onShowTextTip").mockImplementation(() => {});
    SaveData.mirror = playState();
    const s = new SaveData();
    expect(() => {
      // Three rounds of 18 setters make 54 failing writes, and clearing fails on top of that. All
      // of it may lead to just one tip.
      for (let i = 0; i < 3; i++) for (const [, set] of SETTERS) set(s);
      s.onClearSave();
    }).not.toThrow();
    // The instance that went through the failures must read the same as a new one.
    expect(readAll(s)).toEqual(readAll(new SaveData()));
    // The play state held 56789.5, yet 0 comes back: a write that failed is not reported as saved
    // by a later read.
    expect(s.onLoadMoney()).toEqual({ moneyNum: 0 });
    expect(tip).toHaveBeenCalledTimes(1);
    expect(tip).toHaveBeenCalledWith(SAVE_FAILED_TIP);
  });
});
