/** Tools shared by the browser tests, the benchmarks and the server's start-up. */
export { CHROMIUM_ARGS, findChromium } from "./chromium";
export { REPO_ROOT } from "./paths";
export { freePort } from "./ports";
export { logTail, pause, runToEnd, Service } from "./processes";
export { ShopServer } from "./shopServer";
export {
  bundleNames,
  cacheDirFor,
  exportWeb,
  WEB_BUILD_ENV,
  webBuildEnvironment,
} from "./webBuild";
