import { Box } from "./Box";
import { Button } from "./Button";
import { Image } from "./Image";
import { Label, Text } from "./Label";
import { List } from "./List";
import { Panel } from "./Panel";
import { SceneHost } from "./SceneHost";
import { Sprite } from "./Sprite";
import { Timeline, type TimelineDesc } from "./Timeline";
import type { UINode } from "./UINode";
import type { View } from "./View";
import { log } from "../Log";

/** Properties of a node in a description: any settable node property, plus the builder's own keys. */
export interface NodeProps {
  /** The field name the node is stored under (on the layout, or on the list cell it belongs to). */
  var?: string;
  name?: string;
  /** A registered class to instantiate instead of `type` (for a list's cell template: a layout class). */
  runtime?: string;
  /** "render" marks a list's cell template. */
  renderType?: string;
  [prop: string]: unknown;
}

/** One node of a description. Later children draw above earlier ones and take presses first. */
export interface NodeDesc {
  type: string;
  props?: NodeProps;
  compId?: number;
  child?: NodeDesc[];
}

/** A layout's root description. */
export interface ViewDesc extends NodeDesc {
  animations?: TimelineDesc[];
  /** Pictures the description uses. */
  loadList?: string[];
  loadList3D?: string[];
}

export type NodeClass = new () => UINode;

const KINDS: Record<string, () => UINode> = {
  Box: () => new Box(),
  Image: () => new Image(),
  Button: () => new Button(),
  Label: () => new Label(),
  Text: () => new Text(),
  Panel: () => new Panel(),
  List: () => new List(),
  Sprite: () => new Sprite(),
  SceneHost: () => new SceneHost(),
};

const classes = new Map<string, NodeClass>();
const warned = new Set<string>();

/** Classes that descriptions (and code) can instantiate by name, e.g. "ui.SkinItemUI". */
export const ClassRegistry = {
  register(name: string, cls: NodeClass): void {
    classes.set(name, cls);
  },
  get(name: string): NodeClass | null {
    return classes.get(name) ?? null;
  },
  /** A new instance of a registered class, or null. */
  create(name: string): UINode | null {
    const cls = classes.get(name);
    return cls ? new cls() : null;
  },
};

/** Adds a node kind that descriptions may name; View registers itself so the two don't import each other. */
export function registerNodeKind(type: string, make: () => UINode): void {
  KINDS[type] = make;
}

/** Builds a description into a view: root props, children in order, var fields, then timelines. */
export function buildView(view: View, desc: ViewDesc): void {
  const ids = new Map<number, UINode>();
  applyProps(view, desc.type, desc.props);
  if (desc.compId !== undefined) ids.set(desc.compId, view);
  buildChildren(view, desc, view, ids);
  for (const t of desc.animations ?? []) {
    const timeline = new Timeline(t, (id) => ids.get(id));
    view.timelines.push(timeline);
    if (timeline.name) (view as unknown as Record<string, unknown>)[timeline.name] = timeline;
    if (t.action === 1) timeline.play(0, false);
    else if (t.action === 2) timeline.play(0, true);
  }
}

/** Builds one node (and its subtree) from a description; vars go on `scope`. */
export function buildNode(desc: NodeDesc, scope: object, ids: Map<number, UINode> = new Map()): UINode {
  const node = createNode(desc);
  applyProps(node, desc.type, desc.props);
  const v = desc.props?.var;
  if (typeof v === "string" && v) {
    node.varName = v;
    (scope as Record<string, unknown>)[v] = node;
  }
  if (desc.compId !== undefined) ids.set(desc.compId, node);
  buildChildren(node, desc, scope, ids);
  return node;
}

function buildChildren(node: UINode, desc: NodeDesc, scope: object, ids: Map<number, UINode>): void {
  for (const c of desc.child ?? []) {
    if (node instanceof List && c.props?.renderType === "render") {
      node.itemRender = () => buildCell(c);
      continue;
    }
    node.addChild(buildNode(c, scope, ids));
  }
}

/** A list cell: its vars live on the cell itself, not on the layout. */
function buildCell(desc: NodeDesc): UINode {
  const cell = createNode(desc);
  const { x: _x, y: _y, ...props } = desc.props ?? {};
  applyProps(cell, desc.type, props);
  buildChildren(cell, desc, cell, new Map());
  return cell;
}

function createNode(desc: NodeDesc): UINode {
  const runtime = desc.props?.runtime;
  if (typeof runtime === "string" && runtime) {
    const made = ClassRegistry.create(runtime);
    if (made) return made;
  }
  const kind = KINDS[desc.type];
  if (kind) return kind();
  const registered = ClassRegistry.create(desc.type) ?? ClassRegistry.create(`ui.${desc.type}`);
  if (registered) return registered;
  warnOnce(`kind:${desc.type}`, `Layout: unknown node kind "${desc.type}"; built as a Box`);
  return new Box();
}

const BUILDER_KEYS = new Set(["var", "runtime", "renderType"]);

function applyProps(node: UINode, type: string, props: NodeProps | Record<string, unknown> | undefined): void {
  if (!props) return;
  const target = node as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(props)) {
    if (BUILDER_KEYS.has(key)) continue;
    if (key in node) target[key] = value;
    else warnOnce(`${type}.${key}`, `Layout: a ${type} has no property "${key}"`);
  }
}

function warnOnce(key: string, msg: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  log.warn(msg);
}
