// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BeginView } from "../../src/screens/BeginView";
import { bootScreens, type Screens } from "./screens-harness";

let s: Screens;
let hud: BeginView;
type Sent = [type: number, ratio?: { x: number; y: number }];
let sent: Sent[];
let sameObject: boolean[];

beforeEach(async () => {
  s = await bootScreens();
  await s.open(s.ViewId.Begin);
  hud = s.vm.onGetViewById<BeginView>(s.ViewId.Begin)!;
  sent = [];
  sameObject = [];
  // In the cases below, 12 comes with a press, 13 with a drag and 14, without data, with a
  // release. The listeners are added after the display has opened, so nothing sent during opening
  // is recorded.
  for (const type of [12, 13, 14]) {
    s.bus.on(type, null, (data?: { x: number; y: number }) => {
      // The numbers are copied here because the event carries the display's own moveRatio object,
      // which later drags change; sameObject checks that identity.
      sent.push(data === undefined ? [type] : [type, { x: round(data.x), y: round(data.y) }]);
      if (data !== undefined) sameObject.push(data === hud.moveRatio);
    });
  }
});
afterEach(() => s.done());

/**
 * Adding 0 turns -0 into 0, which toEqual would otherwise treat as different.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6 + 0;

type Act = ["down" | "move" | "up", number, number, number] | ["cancel", number] | ["leave", number] | ["blur"];

function run(acts: Act[]): void {
  const input = s.stage.input;
  for (const a of acts) {
    if (a[0] === "down") input.down(a[1], a[2], a[3]);
    else if (a[0] === "move") input.move(a[1], a[2], a[3]);
    else if (a[0] === "up") input.up(a[1], a[2], a[3]);
    else if (a[0] === "cancel") input.cancel(a[1]);
    else if (a[0] === "leave") input.leave(0, 0, a[1]);
    else window.dispatchEvent(new Event("blur"));
  }
}

describe("joystick events from presses on the display (radius 120)", () => {
  // The ratio is the way from the finger back to the pressed point, divided by 120 and held to a
  // length of 1. From 200 to 260 gives -60/120 = -0.5 in x; to 500 would be -2.5 and becomes -1.
  // Dragging up from 1000 to 700 gives +1 in y. A press does not reset the ratio, so the last case
  // starts with the -1 left by its first drag.
  it.each<[string, Act[], Sent[]]>([
    [
      "a press, drags within and beyond the radius, a release",
      [
        ["down", 200, 1000, 1],
        ["move", 260, 1000, 1],
        ["move", 500, 1000, 1],
        ["move", 200, 700, 1],
        ["up", 200, 700, 1],
      ],
      [[12, { x: 0, y: 0 }], [13, { x: -0.5, y: 0 }], [13, { x: -1, y: 0 }], [13, { x: 0, y: 1 }], [14]],
    ],
    [
      "a press on the shop button",
      [
        ["down", 665, 667, 1],
        ["move", 700, 667, 1],
        ["up", 700, 667, 1],
      ],
      [],
    ],
    [
      "a press on the money box",
      [
        ["down", 60, 190, 1],
        ["move", 300, 190, 1],
        ["up", 300, 190, 1],
      ],
      [],
    ],
    [
      "a second finger while one steers",
      [
        ["down", 200, 1000, 1],
        ["down", 600, 1100, 2],
        ["move", 700, 1100, 2],
        ["up", 700, 1100, 2],
        ["move", 200, 1060, 1],
        ["up", 200, 1060, 1],
      ],
      [[12, { x: 0, y: 0 }], [13, { x: 0, y: -0.5 }], [14]],
    ],
    [
      "a cancelled touch releases, and its later moves are ignored",
      [
        ["down", 200, 1000, 7],
        ["move", 140, 1000, 7],
        ["cancel", 7],
        ["move", 100, 1000, 7],
      ],
      [[12, { x: 0, y: 0 }], [13, { x: 0.5, y: 0 }], [14]],
    ],
    [
      "the pointer leaving the stage",
      [
        ["down", 200, 1000, 1],
        ["leave", 1],
      ],
      [[12, { x: 0, y: 0 }], [14]],
    ],
    ["a blurred window", [["down", 200, 1000, 1], ["blur"], ["move", 300, 1000, 1]], [[12, { x: 0, y: 0 }], [14]]],
    [
      "a later press carries the ratio the last drag left",
      [
        ["down", 200, 1000, 1],
        ["move", 400, 1000, 1],
        ["up", 400, 1000, 1],
        ["down", 300, 400, 2],
        ["up", 300, 400, 2],
      ],
      [[12, { x: 0, y: 0 }], [13, { x: -1, y: 0 }], [14], [12, { x: -1, y: 0 }], [14]],
    ],
  ])("%s", (_name, acts, expected) => {
    run(acts);
    expect(sent).toEqual(expected);
    // This also passes when nothing was sent, as in the two cases that press a button or box.
    expect(sameObject.every(Boolean)).toBe(true);
  });

  it("shows base and knob under the finger, keeps the knob on the circle, and puts both back on release", () => {
    const v = hud.view!;
    expect([v.background.visible, v.forground.visible]).toEqual([false, false]);
    s.stage.input.down(200, 1000, 1);
    expect([v.background.x, v.background.y, v.background.visible, v.forground.visible]).toEqual([200, 1000, true, true]);
    s.stage.input.move(200, 1500, 1);
    expect([v.background.x, v.background.y]).toEqual([200, 1000]);
    // The finger is 500 below the base, but the knob stops at the radius: 1000 + 120 = 1120.
    expect([round(v.forground.x), round(v.forground.y)]).toEqual([200, 1120]);
    s.stage.input.up(200, 1500, 1);
    expect([v.background.x, v.background.y, v.forground.x, v.forground.y]).toEqual([375, 750, 375, 750]);
    expect([v.background.visible, v.forground.visible]).toEqual([false, false]);
    s.stage.input.move(300, 1000, 1);
    // The stray move after the release adds no second 13.
    expect(sent.map((e) => e[0])).toEqual([12, 13, 14]);
  });

  it("lets go when the display closes mid-drag, and a reopened display starts idle", async () => {
    s.stage.input.down(200, 1000, 1);
    s.vm.onCloseView(s.ViewId.Begin);
    s.stage.input.move(300, 1000, 1);
    // Closing sends the release itself, since the finger is still down; without it a listener
    // would go on steering. The move after it is ignored.
    expect(sent.map((e) => e[0])).toEqual([12, 14]);
    await s.open(s.ViewId.Begin);
    // This is the old finger's release, which the reopened display must not take for one of its
    // own. The new press then sends a single 12.
    s.stage.input.up(300, 1000, 1);
    s.stage.input.down(250, 900, 2);
    expect(sent.map((e) => e[0])).toEqual([12, 14, 12]);
  });
});
