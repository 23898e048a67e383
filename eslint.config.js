// Lint: typescript-eslint's type-checked recommended rules, and the layering of src/ as rules:
// imports run engine <- platform <- frame <- ads <- town <- screens <- app, with no import cycles.
import js from "@eslint/js";
import importX from "eslint-plugin-import-x";
import tseslint from "typescript-eslint";

/** The layers of src/, lowest first; each may import only those before it. */
export const LAYERS = ["engine", "platform", "frame", "ads", "town", "screens", "app"];

/** Play state that only the town's economy (and the Director's accessors onto it) may write. */
const ECONOMY_FIELDS =
  "moneyNum|goldNum|populationNum|levelIndex|levelNeedArr|homeNeedArr|homeOpenArr|levelUpgradeArr|levelWorkerArr|moveSpeedLv|collectSpeedLv|bagCapacityLv|baseBagMax|workerVideoArr";

/** What a layer's files may not import: every layer above it. */
function layerRules(layer) {
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  const patterns = above.map((l) => ({ group: [`**/${l}/**`, `**/${l}`], message: `${layer}/ imports only the layers below it (${LAYERS.join(" <- ")}).` }));
  // main.ts, settings.ts and testHandle.ts sit at the top of src/, beside the app.
  if (layer !== "app") patterns.push({ group: ["**/main", "**/testHandle"], message: "The start script and the test handle are imported by nobody." });
  return patterns;
}

const restricted = (patterns) => ["error", { patterns }];

export default tseslint.config(
  { ignores: ["dist/**", "public/**", "node_modules/**", "test-results/**", "playwright-report/**", "tests/lint-fixtures/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts"] },
      "import-x/resolver-next": [importX.createNodeResolver({ extensions: [".ts", ".js"] })],
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      // Engine listeners are a method with its caller (on(type, caller, fn)); the caller is the this.
      "@typescript-eslint/unbound-method": "off",
      // The native shell's failure payloads travel on as the shell gave them.
      "@typescript-eslint/prefer-promise-reject-errors": "off",
      // Shell state names are compared as the shell's own strings.
      "@typescript-eslint/no-unsafe-enum-comparison": "off",
    },
  },
  {
    // tests/lint-fixtures/src holds the fixtures that show these rules failing (tests/unit/lint-rules.test.ts).
    files: ["src/**/*.ts", "tests/lint-fixtures/src/**/*.ts"],
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "no-console": "error",
      "no-restricted-syntax": [
        "error",
        {
          selector: `AssignmentExpression > MemberExpression.left[property.name=/^(${ECONOMY_FIELDS})$/]`,
          message: "Money, gold, prices, opened homes and levels change through the town's economy (Director operations), never by a field write.",
        },
        {
          selector: `UpdateExpression > MemberExpression.argument[property.name=/^(${ECONOMY_FIELDS})$/]`,
          message: "Money, gold, prices, opened homes and levels change through the town's economy (Director operations), never by a field write.",
        },
        {
          selector: `CallExpression[callee.property.name=/^(push|splice|pop|shift|unshift|fill)$/] > MemberExpression.callee > MemberExpression.object[property.name=/^(${ECONOMY_FIELDS})$/]`,
          message: "Money, gold, prices, opened homes and levels change through the town's economy (Director operations), never by a field write.",
        },
      ],
    },
  },
  ...LAYERS.map((layer) => ({
    files: [`src/${layer}/**/*.ts`, `tests/lint-fixtures/src/${layer}/**/*.ts`],
    rules: { "no-restricted-imports": restricted(layerRules(layer)) },
  })),
  {
    // The economy owns that state, and the Director's accessors are its public face.
    files: ["src/town/TownEconomy.ts", "src/town/Director.ts", "src/frame/save/SaveRecords.ts"],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    // The one place that writes to the console.
    files: ["src/engine/Log.ts"],
    rules: { "no-console": "off" },
  },
  {
    // The town is game logic: the page is reached through the engine.
    files: ["src/town/**/*.ts", "tests/lint-fixtures/src/town/**/*.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...["document", "window", "navigator", "localStorage", "location"].map((name) => ({ name, message: "town/ touches no DOM; go through the engine." })),
      ],
    },
  },
  {
    // Screens reach the town through the Director's operations (and the seams the town reads).
    files: ["src/screens/**/*.ts", "tests/lint-fixtures/src/screens/**/*.ts"],
    rules: {
      "no-restricted-imports": restricted([
        ...layerRules("screens"),
        {
          regex: "/town/(?!Director$|TownSeams$|GameData$|UpgradeRules$|SkinCatalog$)",
          message: "screens/ reach the town only through its public operations (Director, TownSeams, GameData, UpgradeRules, SkinCatalog).",
        },
      ]),
    },
  },
  {
    // glTF JSON is read as its format defines it.
    files: ["src/engine/scene/GlbParser.ts"],
    rules: {
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
    },
  },
  {
    // Tests, tools and the bench drive the game from outside: untyped handles and casts are their trade.
    files: ["tests/**/*.ts", "bench/**/*.ts", "tools/**/*.ts", "*.ts"],
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unused-expressions": "off",
      "@typescript-eslint/no-base-to-string": "off",
      "@typescript-eslint/no-floating-promises": "off",
      "@typescript-eslint/no-this-alias": "off",
      "@typescript-eslint/no-unnecessary-type-assertion": "off",
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { console: "readonly", process: "readonly" } },
  },
);
