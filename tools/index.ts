/** Tools shared by the browser tests, the benchmarks, the builds and the server's start-up. */
export { CHROMIUM_ARGS, findChromium } from "./chromium";
export { REPO_ROOT } from "./paths";
export { freePort } from "./ports";
export { logTail, pause, runToEnd, Service } from "./processes";
export { ShopServer } from "./shopServer";
export {
  BUILD_MARK,
  bundleNames,
  cacheDirFor,
  exportApp,
  exportWeb,
  PAGE_ORIGIN,
  type Platform,
  WEB_BUILD_ENV,
  webBuildEnvironment,
} from "./webBuild";
