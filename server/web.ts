import { existsSync } from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { PUBLIC_DIR } from "./settings";

/** Paths that belong to the shop server and never open the web app. */
const SERVER_PATH = /^\/(api|public)(\/|$)/;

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
 */
export function registerStaticFiles(app: FastifyInstance, webBuild: string | undefined): void {
  app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: "/public/",
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: "deny",
    maxAge: "1d",
  });
  if (webBuild !== undefined) {
    app.register(fastifyStatic, {
      root: webBuild,
      prefix: "/",
      index: "index.html",
      list: false,
      dotfiles: "deny",
    });
  }
}

const acceptsHtml = (request: FastifyRequest): boolean =>
  (request.headers.accept ?? "").includes("text/html");

/**
 * A page address such as "/wallet" or "/product-details?id=3" is a route of the web app:
 * the browser gets the app's index.html, and the app opens that page.
 */
export function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const pathname = request.url.split("?", 1)[0];
  return !SERVER_PATH.test(pathname) && acceptsHtml(request);
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  reply.header("cache-control", "no-cache");
  return reply.sendFile("index.html");
}
