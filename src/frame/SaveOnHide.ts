import { SaveData } from "./SaveData";

/**
 * Writes what changes between the save points (money carried, prices part paid) when the page is
 * hidden or unloaded: a phone may kill a hidden tab without another word. Returns its removal.
 */
export function installSaveOnHide(doc: Document = document, win: Window = window): () => void {
  const save = () => {
    if (!SaveData.mirror) return;
    SaveData.Ins().onSaveAccount();
  };
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") save();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", save);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", save);
  };
}
