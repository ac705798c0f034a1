/** Two projects: the app (React Native under jest-expo) and the shop server (plain Node). */
module.exports = {
  // Screen suites render whole pages; on a loaded CI machine the first render of a suite
  // alone can take seconds, so the per-test limit is generous.
  testTimeout: 30000,
  reporters: ["default", "<rootDir>/__tests__/support/summaryReporter.js"],
  projects: [
    {
      displayName: "app",
      // Every spy and mock a test makes is undone before the next one.
      restoreMocks: true,
      preset: "jest-expo",
      setupFiles: ["<rootDir>/__tests__/support/jestSetup.ts"],
      setupFilesAfterEnv: [
        "<rootDir>/__tests__/support/failOnConsoleError.ts",
        "<rootDir>/__tests__/support/screenTiming.ts",
      ],
      testMatch: [
        "<rootDir>/{__tests__,components,shop,config,hooks,constants}/**/*.test.{ts,tsx}",
      ],
      testPathIgnorePatterns: ["/node_modules/", "/__tests__/support/"],
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
    },
    {
      displayName: "server",
      restoreMocks: true,
      testEnvironment: "node",
      setupFilesAfterEnv: ["<rootDir>/__tests__/support/failOnConsoleError.ts"],
      testMatch: ["<rootDir>/server/**/*.test.ts"],
      transform: { "\\.ts$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
    },
  ],
};
