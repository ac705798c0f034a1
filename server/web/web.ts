import { existsSync } from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";

import { registerPictureFiles } from "../pictures/serve";
import { PUBLIC_DIR } from "../settings";
import { CACHE } from "./cache";
import type { WebPages } from "./webPages";

/** Paths that belong to the shop server and never open the web app. */
const SERVER_PATH = /^\/(api|public)(\/|$)/;

/** Build output whose names carry a hash of their contents: a new build means new names. */
const HASHED_PATH = /^(_expo\/static|assets)\//;

const COMPRESSED_SIBLING = /\.(br|gz)$/;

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
      allowedPath: (pathName) => !pathName.endsWith("/") && !pathName.endsWith(".html"),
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

const acceptsHtml = (request: FastifyRequest): boolean =>
  (request.headers.accept ?? "").includes("text/html");

/**
 * A page address such as "/wallet" or "/product-details?id=3" is a route of the web app:
 * the browser gets that route's pre-rendered page (see webPages.ts), and the app takes it
 * over from there.
 */
export function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const pathname = request.url.split("?", 1)[0];
  return !SERVER_PATH.test(pathname) && acceptsHtml(request);
}
