/*
 * Compares the table of replies that the app's tests use with the routes the server really
 * registers. A hook gathers the described routes while the server starts; one test then matches
 * the route names and the other matches the reply schemas route by route.
 */
import path from "node:path";

import type { FastifyInstance, RouteOptions } from "fastify";

import { HEALTH_PATH } from "../api/health";
import { isDescribedRoute, OPENAPI_PATH } from "../api/openapi";
import { CLIENT_ROUTE_NAMES, routeReplies } from "../api/replySchemas";
import type { JsonSchema } from "../api/schemas";
import { buildServer, tempFolder } from "./support";

/** Routes for a supervisor and for the description's readers, which no app stubs. */
const NOT_FOR_CLIENTS = [`GET ${HEALTH_PATH}`, `GET ${OPENAPI_PATH}`];

let folder: ReturnType<typeof tempFolder>;
let app: FastifyInstance;
/** The routes as added, read once the server is ready: every onRoute hook has had its say. */
const added = new Map<string, RouteOptions>();
const servedReplies = (route: string) =>
  added.get(route)?.schema?.response as Record<string, JsonSchema> | undefined;

beforeAll(async () => {
  folder = tempFolder();
  app = buildServer({ dbPath: path.join(folder.dir, "shop.db") });
  // A Fastify onRoute hook sees only routes added after it, so it is set before ready() lets
  // loading finish.
  app.addHook("onRoute", (route: RouteOptions) => {
    const methods = typeof route.method === "string" ? [route.method] : route.method;
    for (const method of methods) {
      const key = `${method} ${route.url}`;
      // HEAD is left out so that a GET route counts once.
      if (method === "HEAD" || !isDescribedRoute(route.url) || NOT_FOR_CLIENTS.includes(key)) {
        continue;
      }
      added.set(key, route);
    }
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  folder.cleanUp();
});

test("the app tests' table of routes is every route the server describes", () => {
  // Sorting both sides leaves order out of it: a name missing from either one fails.
  expect([...CLIENT_ROUTE_NAMES].sort()).toEqual([...added.keys()].sort());
});

test.each(CLIENT_ROUTE_NAMES)("%s: the table has every reply the server declares", (route) => {
  expect(routeReplies(route)).toEqual(servedReplies(route));
});
