import { log } from "../engine/Log";
import type { Box } from "../engine/ui/Box";
import type { Label } from "../engine/ui/Label";
import { buildRetryBox } from "./RetryBox";
import { ViewManager } from "./ViewManager";

/**
 * A notice that stays on the top layer until the player presses its retry button, for loads that
 * failed during play. Failures that come while it is up share it; one press retries them all.
 */
export class RetryTip {
  private static retries: Array<() => void> = [];
  private static box: Box | null = null;

  /** Whether a failure waits for the player's retry. */
  static get isWaiting(): boolean {
    return RetryTip.retries.length > 0;
  }

  static onShow(text: string, retry: () => void): void {
    RetryTip.retries.push(retry);
    if (typeof document === "undefined") {
      // headless without a page: nothing to draw on
      log.info(`retry tip: ${text}`);
      return;
    }
    let box = RetryTip.box;
    if (!box || box.destroyed) {
      box = RetryTip.box = buildRetryBox("retryTip", "rgba(0,0,0,0.7)");
      box.centerX = 0;
      box.centerY = 0;
      box.getChildByName("btnRetry")!.on("click", null, () => RetryTip.onRetry());
    }
    (box.getChildByName("txtLoadError") as Label).text = text;
    if (!box.parent) ViewManager.Ins().UI_Tips.addChild(box);
    box.visible = true;
  }

  /** The retry button: takes the notice down and runs every waiting retry. */
  static onRetry(): void {
    if (RetryTip.box) RetryTip.box.visible = false;
    for (const retry of RetryTip.retries.splice(0)) retry();
  }
}
