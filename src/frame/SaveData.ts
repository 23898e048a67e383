import { engine } from "../engine/Engine";
import type { SafeStorage } from "../engine/Storage";
import { Singleton } from "./Singleton";
import { Toast } from "./Toast";
import { RECORDS, type RecordId, type SaveMirror, type SaveRecords, mendStored } from "./save/SaveRecords";
import { log } from "../engine/Log";

export type { SaveMirror } from "./save/SaveRecords";

/** Told once per storage when a write fails, so the player knows progress isn't kept. */
export const SAVE_FAILED_TIP = "存储空间不可用，游戏进度无法保存";

/**
 * Money carried and the prices still to pay are one account: a payment moves value from one to the
 * other, and different payers (the hero, each worker) finish at different moments. Writing any of
 * the three records writes all three, so the records on disk always describe one moment and a
 * crash between two writes can never pair a paid price with the money that paid it.
 */
const ACCOUNT: readonly RecordId[] = ["money", "homeNeed", "levelNeed"];

/**
 * The player's progress: eleven JSON records in local storage. Getters read afresh every call;
 * setters take the record's typed snapshot of the play state and write it at once.
 * Holds no state of its own, so any number of instances behave alike.
 */
export class SaveData extends Singleton {
  /** The play state the setters copy from; the Director puts itself here when it is created. */
  static mirror: SaveMirror | null = null;

  onLoadRole() {
    return this.read("role");
  }
  onGetRole() {
    return this.read("role");
  }
  onSaveRole(): void {
    this.write("role");
  }
  onSetRole(): void {
    this.write("role");
  }

  onLoadMoney() {
    return this.read("money");
  }
  onSaveMoney(): void {
    this.onSaveAccount();
  }
  onSetMoney(): void {
    this.onSaveAccount();
  }

  onGetLevelUpgrade() {
    return this.read("levelUpgrade");
  }
  onSaveLevelUpgrade(): void {
    this.write("levelUpgrade");
  }

  onLoadLevelWorker() {
    return this.read("levelWorker");
  }
  onSaveLevelWorker(): void {
    this.write("levelWorker");
  }

  onGetLevelNeed() {
    return this.read("levelNeed");
  }
  onSaveLevelNeed(): void {
    this.onSaveAccount();
  }
  onSetLevelNeed(): void {
    this.onSaveAccount();
  }

  onLoadHomeNeed() {
    return this.read("homeNeed");
  }
  onSaveHomeNeed(): void {
    this.onSaveAccount();
  }
  onSetHomeNeed(): void {
    this.onSaveAccount();
  }

  onGetHomeOpen() {
    return this.read("homeOpen");
  }
  onSetHomeOpen(): void {
    this.write("homeOpen");
  }

  onLoadAtt() {
    return this.read("att");
  }
  onGetAtt() {
    return this.read("att");
  }
  onSaveAtt(): void {
    this.write("att");
  }
  onSetAtt(): void {
    this.write("att");
  }

  onLoadSkins() {
    return this.read("skins");
  }
  onSetRoleSkin(): void {
    this.write("skins");
  }

  onLoadLogin() {
    return this.read("login");
  }
  onSaveLogin(): void {
    this.write("login");
  }
  onSetLogin(): void {
    this.write("login");
  }

  onGetData() {
    return this.read("day");
  }
  onSaveDayData(): void {
    this.write("day");
  }
  onSetData(): void {
    this.write("day");
  }

  /** The money record with the home-need and level-need records, as one moment of play. */
  onSaveAccount(): void {
    for (const id of ACCOUNT) this.write(id);
  }

  /** Removes the role and attribute records only. */
  onClearSave(): void {
    const s = this.storage();
    s.removeItem(RECORDS.role.key);
    s.removeItem(RECORDS.att.key);
  }

  /** The stored record with every damaged or missing field at its default; a fresh default when absent. */
  private read<K extends RecordId>(id: K): SaveRecords[K] {
    return mendStored(id, this.storage().getItem(RECORDS[id].key));
  }

  private write(id: RecordId): void {
    const mirror = SaveData.mirror;
    if (!mirror) {
      log.warn(`save record "${id}" not written: no play state to copy from`);
      return;
    }
    this.storage().setItem(RECORDS[id].key, JSON.stringify(RECORDS[id].snapshot(mirror)));
  }

  private storage(): SafeStorage {
    const s = engine().storage;
    // Storage reports a failed write once; the player hears of it once too.
    s.onWriteFailed ??= () => Toast.onShowTextTip(SAVE_FAILED_TIP);
    return s;
  }
}
