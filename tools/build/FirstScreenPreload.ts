import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { ResourceLoadGroups } from "../../src/frame/ResourceGroups";
import { firstScreenDynamicFiles } from "./FirstScreenChunks";

/**
 * Hints in the page's head so the browser fetches what the first screen needs while the entry script
 * is still arriving and running: the model parser's chunks (modulepreload) and the start-up models under the
 * addresses the version map gives them (preload as fetch, as the loader fetches them). The game
 * still asks for each in its own order; a hint only lets the bytes be there when it does.
 */
export function firstScreenPreload(publicDir = "public"): Plugin {
  return {
    name: "first-screen-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        for (const file of firstScreenDynamicFiles(ctx.bundle ?? {})) tags.push(link({ rel: "modulepreload", crossorigin: "", href: `./${file}` }));
        const mapFile = join(publicDir, "version.json");
        const versions: Record<string, string> = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, "utf8")) : {};
        for (const url of ResourceLoadGroups.flat().map((i) => (typeof i === "string" ? i : i.url))) {
          if (!url.endsWith(".glb")) continue;
          tags.push(link({ rel: "preload", as: "fetch", crossorigin: "anonymous", href: `./${versions[url] ?? url}` }));
        }
        // One hint per address.
        return tags.filter((t, i) => tags.findIndex((u) => u.attrs!.href === t.attrs!.href) === i);
      },
    },
  };
}

function link(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: "link", attrs, injectTo: "head" };
}
