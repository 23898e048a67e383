import { ClassRegistry, type NodeClass } from "../../engine/ui/LayoutBuilder";

/** Stores each layout class in the namespace under its name and registers it as "ui." + name. */
export function registerLayouts(layouts: Record<string, NodeClass>, ns: Record<string, unknown>): void {
  for (const [name, cls] of Object.entries(layouts)) {
    ns[name] = cls;
    ClassRegistry.register(`ui.${name}`, cls);
  }
}
