// The layering is a lint rule: fixtures in tests/lint-fixtures/src break each rule once (the main
// lint run skips them), and this test lints them with the project's own config.
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * The URL form "../.." ends in a slash, so cutting root.length characters off a file path leaves
 * no leading slash and the rest equals what fixture() builds.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const fixture = (path: string) => `tests/lint-fixtures/src/${path}`;

let results: Map<string, string[]>;

beforeAll(async () => {
  // Ignore patterns are switched off, as the fixtures would otherwise be skipped here too.
  const eslint = new ESLint({ cwd: root, ignore: false });
  const out = await eslint.lintFiles([fixture("**/*.ts")]);
  // A message without a rule id, such as a parse error, is kept by its text, so it can't pass as
  // an empty list.
  results = new Map(out.map((r) => [r.filePath.slice(root.length), r.messages.map((m) => m.ruleId ?? m.message)]));
}, 240_000);

describe("lint rules on src/", () => {
  it.each([
    ["an import cycle", "engine/CycleA.ts", "import-x/no-cycle"],
    ["the other side of the cycle", "engine/CycleB.ts", "import-x/no-cycle"],
    ["the engine importing game code", "engine/ReachesUp.ts", "no-restricted-imports"],
    ["a screen importing a town internal", "screens/TownInternal.ts", "no-restricted-imports"],
    ["a screen writing money and opened homes", "screens/WritesMoney.ts", "no-restricted-syntax"],
  ])("%s fails", (_what, file, rule) => {
    expect(results.get(fixture(file))).toContain(rule);
  });

  it("a screen's two economy writes are both reported", () => {
    expect(results.get(fixture("screens/WritesMoney.ts"))?.filter((r) => r === "no-restricted-syntax")).toHaveLength(2);
  });

  it.each(["engine/Clean.ts", "town/Prices.ts"])("%s, which breaks nothing, passes", (file) => {
    // A fixture that was not linted gives undefined, which doesn't equal an empty list, so a wrong
    // path fails as well.
    expect(results.get(fixture(file))).toEqual([]);
  });
});
