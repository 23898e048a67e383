import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import type { NodeDesc } from "../../engine/ui/LayoutBuilder";
import type { View } from "../../engine/ui/View";

// The upgrade panel inside the in-play display's boxUpgrade: five rows, each with its level text and,
// at one place, a money button with its price, a video button and a full mark.

/** The panel's nodes, stored on the in-play layout by their var names. */
export interface UpgradePanelNodes {
  btn_panel_close: Button;
  txt_move_lv: Label;
  btn_move_money: Button;
  txt_move_price: Label;
  btn_move_video: Button;
  img_move_full: Image;
  txt_collect_level: Label;
  btn_collect_money: Button;
  txt_collect_price: Label;
  btn_collect_video: Button;
  img_collect_max: Image;
  txt_bag_level: Label;
  btn_bag_money: Button;
  txt_bag_price: Label;
  btn_bag_video: Button;
  img_bag_full: Image;
  txt_upgrade_lv: Label;
  btn_upgrade_money: Button;
  txt_upgrade_money: Label;
  btn_upgrade_video: Button;
  img_upgrade_full: Image;
  txt_worker_level: Label;
  btn_worker_money: Button;
  txt_worker_money: Label;
  btn_worker_video: Button;
  txt_worker_count: Label;
  img_worker_full: Image;
  boxUpgrade: Box;
}

/** The panel's nodes of a layout built with the panel's tree: the builder stores each under its var name. */
export function upgradePanelNodes(view: View): UpgradePanelNodes {
  return view as unknown as UpgradePanelNodes;
}

const MONEY_PIC = "res/begin/btn_money.png";
/** The video button of the collect, bag, level-upgrade and worker rows; the offer box uses it too. */
export const VIDEO_PIC = "res/begin/btn_video.png";
const MOVE_VIDEO_PIC = "res/begin/btn_att_video.png";
const FULL_PIC = "res/begin/btn_upgrade.png";
const MONEY_ICON = "res/common/img_money_ico.png";
const BG_PIC = "res/begin/img_upgrade_bg.png";
const CLOSE_PIC = "res/begin/btn_close.png";

/** Pictures the panel shows. */
export const upgradePanelPictures: readonly string[] = [BG_PIC, CLOSE_PIC, MONEY_PIC, VIDEO_PIC, MOVE_VIDEO_PIC, FULL_PIC];

const BTN_X = 457;
const BTN_W = 139;
const BTN_H = 80;
const TEXT = { fontSize: 32, bold: true, color: "#ffffff", stroke: 1, strokeColor: "#3b2a12", align: "center", valign: "middle" } as const;

interface RowDesc {
  y: number;
  level: [string, number, number];
  money: string;
  price: string;
  video: string;
  videoPic: string;
  full: string;
  fullPic: string;
  /** Extra children of the video button. */
  videoChild?: NodeDesc[];
}

// Past every id of the display's own nodes, so each compId names one node of the in-play layout.
let nextId = 300;
const id = () => nextId++;

function row(r: RowDesc): NodeDesc[] {
  const [lv, lx, ly] = r.level;
  return [
    {
      type: "Text",
      props: { var: lv, x: lx, y: ly, width: 96, height: 43, fontSize: 32, bold: true, color: "#4a3418", align: "center", valign: "middle", text: "" },
      compId: id(),
    },
    {
      type: "Button",
      props: { var: r.money, x: BTN_X, y: r.y, width: BTN_W, height: BTN_H, stateNum: 1, skin: MONEY_PIC },
      compId: id(),
      child: [
        { type: "Image", props: { x: 7, y: 28, width: 44, height: 44, scaleX: 0.5, scaleY: 0.5, skin: MONEY_ICON }, compId: id() },
        { type: "Text", props: { var: r.price, x: 40, y: 18, width: 96, height: 43, ...TEXT, text: "" }, compId: id() },
      ],
    },
    {
      type: "Button",
      props: { var: r.video, x: BTN_X, y: r.y, width: BTN_W, height: BTN_H, stateNum: 1, skin: r.videoPic },
      compId: id(),
      child: r.videoChild,
    },
    {
      type: "Image",
      props: { var: r.full, x: BTN_X, y: r.y, width: BTN_W, height: BTN_H, skin: r.fullPic },
      compId: id(),
      child: [{ type: "Text", props: { x: 36, y: 22, fontSize: 32, color: "#ffffff", bold: true, text: "已满" }, compId: id() }],
    },
  ];
}

/** The children of boxUpgrade (670 × 760), bottom to top. */
export const upgradePanelTree: NodeDesc[] = [
  { type: "Image", props: { x: 0, y: 0, width: 957, height: 1086, scaleX: 0.7, scaleY: 0.7, skin: BG_PIC }, compId: id() },
  { type: "Button", props: { var: "btn_panel_close", x: 578, y: 47, width: 72, height: 72, stateNum: 1, skin: CLOSE_PIC }, compId: id() },
  ...row({
    y: 127,
    level: ["txt_move_lv", 286, 148.5],
    money: "btn_move_money",
    price: "txt_move_price",
    video: "btn_move_video",
    videoPic: MOVE_VIDEO_PIC,
    full: "img_move_full",
    fullPic: FULL_PIC,
  }),
  ...row({
    y: 229,
    level: ["txt_collect_level", 286, 254],
    money: "btn_collect_money",
    price: "txt_collect_price",
    video: "btn_collect_video",
    videoPic: VIDEO_PIC,
    full: "img_collect_max",
    fullPic: MONEY_PIC,
  }),
  ...row({
    y: 332,
    level: ["txt_bag_level", 287, 352.5],
    money: "btn_bag_money",
    price: "txt_bag_price",
    video: "btn_bag_video",
    videoPic: VIDEO_PIC,
    full: "img_bag_full",
    fullPic: FULL_PIC,
  }),
  ...row({
    y: 506,
    level: ["txt_upgrade_lv", 287, 526],
    money: "btn_upgrade_money",
    price: "txt_upgrade_money",
    video: "btn_upgrade_video",
    videoPic: VIDEO_PIC,
    full: "img_upgrade_full",
    fullPic: FULL_PIC,
  }),
  ...row({
    y: 606,
    level: ["txt_worker_level", 287, 625],
    money: "btn_worker_money",
    price: "txt_worker_money",
    video: "btn_worker_video",
    videoPic: VIDEO_PIC,
    full: "img_worker_full",
    fullPic: FULL_PIC,
    videoChild: [
      { type: "Text", props: { var: "txt_worker_count", x: 0, y: 74, width: 145, height: 32, fontSize: 32, bold: true, color: "#4a3418", align: "center", text: "" }, compId: id() },
    ],
  }),
];
