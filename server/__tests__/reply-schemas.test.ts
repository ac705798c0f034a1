import path from "node:path";

import type { FastifyInstance, RouteOptions } from "fastify";

import { HEALTH_PATH } from "../api/health";
import { isDescribedRoute, OPENAPI_PATH } from "../api/openapi";
import { CLIENT_ROUTES, type RouteReplies } from "../api/replySchemas";
import { buildServer, tempFolder } from "./support";

/** Routes for a supervisor and for the description's readers, which no app stubs. */
const NOT_FOR_CLIENTS = [`GET ${HEALTH_PATH}`, `GET ${OPENAPI_PATH}`];

let folder: ReturnType<typeof tempFolder>;
let app: FastifyInstance;
const served = new Map<string, RouteReplies>();

beforeAll(async () => {
  folder = tempFolder();
  app = buildServer({ dbPath: path.join(folder.dir, "shop.db") });
  app.addHook("onRoute", (route: RouteOptions) => {
    const methods = typeof route.method === "string" ? [route.method] : route.method;
    for (const method of methods) {
      const key = `${method} ${route.url}`;
      if (method === "HEAD" || !isDescribedRoute(route.url) || NOT_FOR_CLIENTS.includes(key)) {
        continue;
      }
      served.set(key, route.schema as RouteReplies);
    }
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  folder.cleanUp();
});

test("the app tests' table of routes is every route the server describes", () => {
  expect(Object.keys(CLIENT_ROUTES).sort()).toEqual([...served.keys()].sort());
});

test.each(Object.entries(CLIENT_ROUTES))(
  "%s: each reply in the table is the one the server declares",
  (route, { response }) => {
    const declared = served.get(route)?.response;
    for (const [status, schema] of Object.entries(response)) {
      expect([status, declared?.[status]]).toEqual([status, schema]);
    }
  },
);
