/*
 * Runs the end-to-end tests in Chromium with Pixel 7 emulation against a local vite preview, which
 * serves the last build, so build before running.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, requireChromium } from "./bench/browser";

const PORT = Number(process.env.E2E_PORT ?? 4173);

/**
 * With strictPort a taken port stops vite instead of moving it away from baseURL; outside CI, a
 * server already answering there is reused.
 */
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: /.*\.e2e\.ts$/,
  outputDir: "test-results/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices["Pixel 7"],
    browserName: "chromium",
    launchOptions: { executablePath: requireChromium(), args: chromiumArgs },
  },
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
