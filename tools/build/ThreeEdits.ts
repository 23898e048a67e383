import type { Plugin } from "vite";

/** One exact text edit of one of three's modules: `find` must be there exactly once. */
export interface ThreeEdit {
  /** The module, as the end of its path. */
  module: string;
  /** Why, in a few words (the build error names it). */
  why: string;
  find: string;
  replace: string;
}

// A stable in-place insertion sort: the render lists are short and nearly in order from one frame
// to the next, and Array.prototype.sort makes a work array and boxes each fractional comparison.
const SORT_IN_PLACE = `

function sortInPlace( list, compare ) {

	for ( let i = 1, n = list.length; i < n; i ++ ) {

		const item = list[ i ];
		let j = i - 1;
		while ( j >= 0 && compare( list[ j ], item ) > 0 ) {

			list[ j + 1 ] = list[ j ];
			j --;

		}

		list[ j + 1 ] = item;

	}

}
`;

/**
 * Where three's renderer allocates on every frame the game draws, edited so it doesn't: each edit
 * is an exact piece of three's text, and a three whose text moved fails the build rather than
 * keeping the allocation unseen.
 */
export const THREE_EDITS: ThreeEdit[] = [
  {
    module: "/three/src/renderers/WebGLRenderer.js",
    why: "light probe grids counted without an iterator at each draw",
    find: "for ( const grid of grids ) if ( grid.texture !== null ) count ++;",
    replace: "for ( let i = 0, n = grids.length; i < n; i ++ ) if ( grids[ i ].texture !== null ) count ++;",
  },
  {
    module: "/three/src/renderers/webgl/WebGLRenderLists.js",
    why: "render lists sorted in place",
    find: `		if ( opaque.length > 1 ) opaque.sort( customOpaqueSort || painterSortStable );
		if ( transmissive.length > 1 ) transmissive.sort( customTransparentSort || reversePainterSortStable );
		if ( transparent.length > 1 ) transparent.sort( customTransparentSort || reversePainterSortStable );`,
    replace: `		if ( opaque.length > 1 ) sortInPlace( opaque, customOpaqueSort || painterSortStable );
		if ( transmissive.length > 1 ) sortInPlace( transmissive, customTransparentSort || reversePainterSortStable );
		if ( transparent.length > 1 ) sortInPlace( transparent, customTransparentSort || reversePainterSortStable );`,
  },
  {
    module: "/three/src/renderers/webgl/WebGLRenderLists.js",
    why: "the in-place sort itself",
    find: "\n\nfunction WebGLRenderList() {",
    replace: `${SORT_IN_PLACE}\nfunction WebGLRenderList() {`,
  },
];

/** The module's text with its edits made; throws where an edit's text is not there exactly once. */
export function editThree(id: string, code: string, edits: readonly ThreeEdit[] = THREE_EDITS): string {
  const path = id.replace(/\\/g, "/").split("?")[0]!;
  let out = code;
  for (const e of edits) {
    if (!path.endsWith(e.module)) continue;
    const at = out.indexOf(e.find);
    if (at < 0 || out.indexOf(e.find, at + 1) >= 0) {
      throw new Error(`three's ${e.module} no longer holds the text of "${e.why}" exactly once (tools/build/ThreeEdits.ts)`);
    }
    out = out.slice(0, at) + e.replace + out.slice(at + e.find.length);
  }
  return out;
}

export function threeEdits(edits: readonly ThreeEdit[] = THREE_EDITS): Plugin {
  const seen = new Set<string>();
  return {
    name: "three-edits",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      const path = id.replace(/\\/g, "/").split("?")[0]!;
      const mine = edits.filter((e) => path.endsWith(e.module));
      if (mine.length === 0) return null;
      for (const e of mine) seen.add(e.module);
      try {
        return { code: editThree(path, code, mine), map: null };
      } catch (e) {
        this.error((e as Error).message);
      }
    },
    buildEnd(error) {
      // A module that is no longer built where we expect it would keep its allocation unseen.
      const missing = [...new Set(edits.map((e) => e.module))].filter((m) => !seen.has(m));
      if (!error && missing.length) this.error(`three's ${missing.join(", ")} was not built; its edits (tools/build/ThreeEdits.ts) went nowhere`);
    },
  };
}
