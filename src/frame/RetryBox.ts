/*
 * Assembles the retry card at fixed positions and returns it unattached, without text or
 * listeners; RetryTip finds the label and button by name, fills in the message, hooks the press
 * and places the card.
 */
import { Box } from "../engine/ui/Box";
import { Button } from "../engine/ui/Button";
import { Label } from "../engine/ui/Label";
import { Panel } from "../engine/ui/Panel";

export const RETRY_TEXT = "重试";

/** A dark card saying what failed (`txtLoadError`) over an orange retry button (`btnRetry`). */
export function buildRetryBox(name: string, sheetColor: string): Box {
  const box = new Box();
  box.name = name;
  box.size(480, 230);
  const sheet = new Panel();
  sheet.bgColor = sheetColor;
  sheet.size(480, 230);
  box.addChild(sheet);
  const text = new Label();
  // Looked up by this name among the box's direct children, as is the button.
  text.name = "txtLoadError";
  text.fontSize = 28;
  text.color = "#ffffff";
  text.align = "center";
  text.valign = "middle";
  text.wordWrap = true;
  text.size(440, 100);
  text.pos(20, 20);
  box.addChild(text);
  const face = new Panel();
  face.bgColor = "#f5a623";
  face.size(220, 76);
  // Centred: (480 - 220) / 2 = 130; the bottom edge, 134 + 76 = 210, leaves 20 below.
  face.pos(130, 134);
  box.addChild(face);
  const btn = new Button();
  btn.name = "btnRetry";
  btn.label = RETRY_TEXT;
  btn.labelSize = 34;
  btn.labelColors = "#ffffff";
  btn.labelBold = true;
  btn.size(220, 76);
  btn.pos(130, 134);
  box.addChild(btn);
  return box;
}
