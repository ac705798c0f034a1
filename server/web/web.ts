import { existsSync } from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";

import { registerPictureFiles } from "../pictures/serve";
import { PUBLIC_DIR, type ServerSettings } from "../settings";
import { CACHE } from "./cache";
import type { WebPages } from "./webPages";

/** Paths that belong to the shop server and never open the web app. */
const SERVER_PATH = /^\/(api|public)(\/|$)/;

/** Build output whose names carry a hash of their contents: a new build means new names. */
const HASHED_PATH = /^(_expo\/static|assets)\//;

const COMPRESSED_SIBLING = /\.(br|gz)$/;

/**
 * The files of the build a browser may ask for by name: scripts, styles, fonts and
 * pictures. Pages are answered by WebPages; the compressed siblings are sent in place of
 * their plain file, never by their own names; anything else the build holds is not served.
 */
const SERVED_FILE = /\.(js|css|woff2?|ttf|otf|png|jpe?g|webp|avif|gif|svg|ico)$/i;

/** Whether a path of the web build is one of its served files (see SERVED_FILE). */
export const isServedBuildFile = (pathName: string): boolean =>
  SERVED_FILE.test(pathName) && !pathName.includes("/_sitemap");

/** The Cache-Control of a file of the web build, by its path inside the build. */
export function webCacheControl(relativePath: string): string {
  const logical = relativePath.split(path.sep).join("/").replace(COMPRESSED_SIBLING, "");
  return HASHED_PATH.test(logical) ? CACHE.hashed : CACHE.revalidated;
}

/** The web build's folder, when it holds a build (an index.html). */
export function webBuildIn(webDir: string | undefined): string | undefined {
  if (webDir === undefined) return undefined;
  const folder = path.resolve(webDir);
  return existsSync(path.join(folder, "index.html")) ? folder : undefined;
}

/**
 * The web build the server serves: none with SHOP_WEB=off. The production start refuses to
 * run without one, since every customer would get a JSON 404 instead of the shop.
 */
export function webDirToServe(
  settings: Pick<ServerSettings, "serveWeb" | "webDir">,
  production: boolean,
): string | undefined {
  if (!settings.serveWeb) return undefined;
  if (production && webBuildIn(settings.webDir) === undefined) {
    throw new Error(
      `There is no web build in ${settings.webDir} (no index.html): run npm run build, point WEB_DIR at the build, or set SHOP_WEB=off to serve the API alone.`,
    );
  }
  return settings.webDir;
}

/**
 * Serves the pictures under /public/ and, when there is a web build, the web app from the
 * same origin. Both go through @fastify/static, which resolves every path inside its root
 * and refuses any that would leave it; a missing file falls to the not-found handler.
 * The web build's .br and .gz siblings (see precompress.ts) go to browsers that accept
 * them, with the plain file's content type.
 */
export function registerStaticFiles(
  app: FastifyInstance,
  webBuild: string | undefined,
  pages?: WebPages,
  publicDir: string = PUBLIC_DIR,
): void {
  registerPictureFiles(app, publicDir);
  if (webBuild !== undefined) {
    app.register(fastifyStatic, {
      root: webBuild,
      prefix: "/",
      // Pages go through WebPages (webPages.ts), which adds each page's preload hints.
      index: false,
      allowedPath: isServedBuildFile,
      list: false,
      dotfiles: "deny",
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header("cache-control", webCacheControl(path.relative(webBuild, file)));
      },
    });
  }
  if (pages !== undefined) {
    // The other pages reach WebPages through the not-found handler; "/" is the static
    // files' own route, so it is claimed here.
    app.get("/", (request, reply) =>
      isAppPage(request) ? pages.send(request, reply) : reply.callNotFound(),
    );
  }
}

/** A file's name (a script, a dotfile, a compressed copy), never a page's address. */
const FILE_NAME = /\.(?!html$)[A-Za-z0-9]+$/;

/** A client that asks for JSON and not for a page (an API client that went astray). */
const wantsJsonOnly = (request: FastifyRequest): boolean => {
  const accept = request.headers.accept ?? "";
  return accept.includes("application/json") && !accept.includes("text/html");
};

/**
 * A page address such as "/wallet" or "/product-details?id=3" is a route of the web app:
 * any client but one that asks for JSON alone (a browser, curl, a crawler) gets that
 * route's pre-rendered page (see webPages.ts), and the app takes it over from there. Only
 * the API's paths answer JSON.
 */
export function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const pathname = request.url.split("?", 1)[0];
  return !SERVER_PATH.test(pathname) && !FILE_NAME.test(pathname) && !wantsJsonOnly(request);
}
