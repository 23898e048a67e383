import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      // The first test of a file also pays for its imports, which a busy machine can stretch past the default 5 s.
      { test: { name: "unit", include: ["tests/unit/**/*.test.ts"], environment: "node", testTimeout: 20_000 } },
      // Every sim runs with the world walk checked against a full walk (tests/sim/walk-check.ts).
      { test: { name: "sim", include: ["tests/sim/**/*.test.ts"], environment: "node", testTimeout: 60_000, setupFiles: ["tests/sim/walk-check.ts"] } },
    ],
  },
});
