/**
 * Browser tests (`npm run test:e2e`): the web build in the system's Chromium, against the
 * real shop server with its own SQLite data. The fixtures are in e2e/fixtures.ts.
 */
import { defineConfig } from "@playwright/test";

import { PHONE } from "./e2e/support/appPage";
import { CHROMIUM_ARGS, findChromium } from "./tools";

const onCI = Boolean(process.env.CI);

export default defineConfig({
  testDir: "e2e/specs",
  outputDir: "e2e/test-results",
  globalSetup: "./e2e/support/globalSetup.ts",
  // One worker: the web build names one server origin, and the tests share that server.
  workers: 1,
  fullyParallel: false,
  forbidOnly: onCI,
  retries: onCI ? 2 : 0,
  timeout: 180_000,
  expect: { timeout: 15_000 },
  reporter: [
    ["list"],
    ["html", { open: "never", outputFolder: "e2e/report" }],
    ["./e2e/support/summaryReporter.ts"],
  ],
  use: {
    ...PHONE,
    browserName: "chromium",
    colorScheme: "light",
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: "on-first-retry",
    screenshot: "only-on-failure",
  },
});
