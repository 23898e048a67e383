// The ad services show their tips through this one function (the Toast by default), so tests can
// watch them and a failing tip never breaks an ad flow.
import { Toast } from "../frame/Toast";
import { log } from "../engine/Log";

export type TipFn = (text: string) => void;

let show: TipFn = (text) => Toast.onShowTextTip(text);

export function tip(text: string): void {
  try {
    show(text);
  } catch (e) {
    log.error("tip failed", e);
  }
}

export function setTipHandler(fn: TipFn): void {
  show = fn;
}
