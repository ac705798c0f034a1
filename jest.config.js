/**
 * The app's suites on each platform the app ships for (iOS, Android and web, through the
 * presets jest-expo ships), and the shop server's suites in plain Node. Each app project
 * resolves imports as its platform's bundler does: `@/components/Alert` is
 * components/Alert.web.tsx in the web project and components/Alert.tsx on the phones.
 *
 * Which suites run where is read off the file name alone:
 * - `name.test.ts`: rules and clients without a screen, on all three platforms;
 * - `name.test.tsx`: screen suites, drawn with React Native Testing Library through React
 *   Native's own renderer, on iOS and Android;
 * - `name.test.web.tsx` (or `.ts`): the browser build's own files, drawn into jsdom with
 *   react-dom (__tests__/support/webRender.tsx), on web;
 * - `name.test.native.tsx`, `name.test.ios.tsx`, `name.test.android.tsx`: those platforms.
 */
const APP_FOLDERS = "<rootDir>/{__tests__,components,shop,config,hooks,constants}/**";

/** jest-expo's platform preset with the project's own setup and alias. */
function appProject(platform, testMatch, setupFilesAfterEnv) {
  return {
    displayName: platform,
    // Every spy and mock a test makes is undone before the next one.
    restoreMocks: true,
    preset: `jest-expo/${platform}`,
    setupFiles: ["<rootDir>/__tests__/support/jestSetup.ts"],
    setupFilesAfterEnv: [
      "<rootDir>/__tests__/support/failOnConsoleError.ts",
      ...setupFilesAfterEnv,
    ],
    testMatch,
    testPathIgnorePatterns: ["/node_modules/", "/__tests__/support/"],
    moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
  };
}

const phoneProject = (platform) =>
  appProject(
    platform,
    [`${APP_FOLDERS}/*.test{,.native,.${platform}}.{ts,tsx}`],
    ["<rootDir>/__tests__/support/screenTiming.ts"],
  );

const webProject = {
  ...appProject("web", [`${APP_FOLDERS}/*.test.ts`, `${APP_FOLDERS}/*.test.web.{ts,tsx}`], []),
  // The browser build loads the icon fonts as WOFF2, which the preset's asset list lacks.
  transform: { "\\.woff2$": require.resolve("jest-expo/src/preset/assetFileTransformer.js") },
};

module.exports = {
  // Screen suites render whole pages; on a loaded CI machine the first render of a suite
  // alone can take seconds, so the per-test limit is generous.
  testTimeout: 30000,
  reporters: ["default", "<rootDir>/__tests__/support/summaryReporter.js"],
  projects: [
    phoneProject("ios"),
    phoneProject("android"),
    webProject,
    {
      displayName: "server",
      restoreMocks: true,
      testEnvironment: "node",
      setupFilesAfterEnv: ["<rootDir>/__tests__/support/failOnConsoleError.ts"],
      testMatch: ["<rootDir>/{server,tools}/**/*.test.ts"],
      transform: { "\\.ts$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
    },
  ],
};
