import type { FastifyInstance } from "fastify";
import fastifyPlugin from "fastify-plugin";

import { NOT_FOUND } from "../api/replies";
import { precompressWebBuild } from "./precompress";
import { isAppPage, registerStaticFiles } from "./web";
import { WebPages } from "./webPages";

export type WebAppOptions = {
  /** The web build's folder, when there is one (see webBuildIn). */
  webBuild: string | undefined;
  /** The pictures served under /public/. */
  publicDir: string;
  /** Whether customers are named by user_id alone (sign-in off), as the build's customer. */
  customerOfBuild?: boolean;
};

/**
 * Pictures, the web app's files and its pages, and the server's answer to an address it
 * does not know: the app's page for that route when a browser asks, else the JSON 404.
 * It sets the server's not-found handler, so it shares its parent's context.
 */
async function serveWebApp(
  app: FastifyInstance,
  { webBuild, publicDir, customerOfBuild }: WebAppOptions,
) {
  if (webBuild !== undefined) {
    // Before the server listens, so the first browser already gets the compressed files.
    app.addHook("onReady", async () => {
      const { failures } = await precompressWebBuild(webBuild);
      for (const { file, reason } of failures) {
        app.log.warn(`${file} not written, the plain file is served instead: ${reason}`);
      }
    });
  }
  const webPages =
    webBuild === undefined
      ? undefined
      : new WebPages(webBuild, app.shop.catalogue, customerOfBuild);
  app.setNotFoundHandler((request, reply) => {
    if (webPages !== undefined && isAppPage(request)) return webPages.send(request, reply);
    return reply.code(404).send(NOT_FOUND);
  });
  registerStaticFiles(app, webBuild, webPages, publicDir);
}

export const webApp = fastifyPlugin(serveWebApp, { name: "web-app", fastify: "5.x" });
