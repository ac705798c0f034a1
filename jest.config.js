/** Two projects: the app (React Native under jest-expo) and the shop server (plain Node). */
module.exports = {
  reporters: ["default", "<rootDir>/__tests__/support/summaryReporter.js"],
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      setupFiles: ["<rootDir>/__tests__/support/jestSetup.js"],
      testMatch: [
        "<rootDir>/{__tests__,components,shop,config,hooks,constants}/**/*.test.{ts,tsx}",
      ],
      testPathIgnorePatterns: ["/node_modules/", "/__tests__/support/"],
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
    },
    {
      displayName: "server",
      testEnvironment: "node",
      testMatch: ["<rootDir>/server/**/*.test.ts"],
      transform: { "\\.ts$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
    },
  ],
};
