/*
 * Compares the OpenAPI description the server publishes with the server itself: its routes, their
 * replies, and a client generated from it. One server is started for the whole file, its routes
 * are recorded while it loads, and the description is fetched over HTTP, so most tests share that
 * server, its database and one customer key. Tools that jest cannot load run as child processes
 * fed with JSON. Tests that need a faulty description alter a copy, which also proves that the
 * tool in question can fail.
 */
import { spawn, spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";

import type { FastifyInstance, RouteOptions } from "fastify";

import { isDescribedRoute, operationIdOf } from "../api/openapi";
import {
  component,
  KEY_SECURITY,
  OPTIONAL_KEY_SECURITY,
  refusal,
  text,
  wholeNumber,
} from "../api/schemas";
import { listeningPort } from "../lifecycle";
import {
  at,
  buildServer,
  checkRepliesAgainstSchemas,
  INSTANT_BUY,
  request,
  tempFolder,
  validatorOf,
} from "./support";

/**
 * Child processes start in this folder, so the package the inline script imports is found in the
 * project's node_modules.
 */
const REPO = path.resolve(__dirname, "..", "..");

// The validator is an ES module, which jest's CommonJS runtime cannot load: it runs in a
// node process of its own, reading the description from standard input.
const VALIDATE = `
import { Validator } from "@seriousme/openapi-schema-validator";
let text = "";
for await (const chunk of process.stdin) text += chunk;
process.stdout.write(JSON.stringify(await new Validator().validate(JSON.parse(text))));
`;

function validated(description: unknown): { valid: boolean; errors?: unknown } {
  const run = spawnSync(process.execPath, ["--input-type=module", "-e", VALIDATE], {
    cwd: REPO,
    input: JSON.stringify(description),
    encoding: "utf8",
  });
  // A non-zero exit means the script broke. A description that is merely invalid still exits with
  // 0 and comes back as valid: false.
  if (run.status !== 0) throw new Error(`the validator did not run: ${run.stderr}`);
  return JSON.parse(run.stdout) as { valid: boolean; errors?: unknown };
}

const REDOCLY = path.join(REPO, "node_modules", "@redocly", "cli", "bin", "cli.js");

/** `redocly lint` with the project's rules (redocly.yaml), offline: no telemetry, no update check. */
function linted(description: unknown): { status: number | null; output: string } {
  // Each call overwrites the same file in the shared folder. spawnSync blocks until the linter
  // ends, so two calls cannot get in each other's way.
  const file = path.join(folder.dir, "openapi.json");
  writeFileSync(file, JSON.stringify(description, null, 1));
  const run = spawnSync(
    process.execPath,
    [REDOCLY, "lint", file, "--config", path.join(REPO, "redocly.yaml"), "--format", "stylish"],
    {
      cwd: REPO,
      encoding: "utf8",
      env: { ...process.env, REDOCLY_TELEMETRY: "off", REDOCLY_SUPPRESS_UPDATE_NOTICE: "true" },
    },
  );
  // The status is null if a signal ended the process, so callers compare it with 0 and do not test
  // whether it is truthy.
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/** What the generated client made of the description (see apiClient/clientCheck.ts). */
type ClientCheck = { typeErrors: string[]; trades?: unknown; failure?: string };

/**
 * Types generated from the description, the client type-checked against them and, given
 * a sign-in code, run against this server. It runs in a process of its own: jest's
 * CommonJS runtime cannot load openapi-typescript, and this process must stay free to
 * answer the client.
 */
function clientCheck(input: { description: unknown; trade?: object }): Promise<ClientCheck> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", path.join(__dirname, "apiClient", "clientCheck.ts")],
      { cwd: REPO, stdio: ["pipe", "pipe", "pipe"] },
    );
    let output = "";
    let errors = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString("utf8")));
    // Emitted when the process cannot be started at all; without this the promise might never
    // settle with a useful cause.
    child.on("error", reject);
    // "close" comes after the output streams have ended, so `output` is whole when it is parsed;
    // "exit" may come earlier.
    child.on("close", (code) => {
      if (code === 0) resolve(JSON.parse(output) as ClientCheck);
      else reject(new Error(`the client check did not run (${code}): ${errors}`));
    });
    // Ending the stream tells the child that its input is complete.
    child.stdin.end(JSON.stringify(input));
  });
}

type Route = { method: string; url: string; customerOnly: boolean };

/** Every route the server adds, as it adds them. */
function collectRoutes(app: FastifyInstance): Route[] {
  // Handed back while still empty: the hook fills it as the server loads, so it must be set up
  // before that and read after it.
  const routes: Route[] = [];
  app.addHook("onRoute", (route: RouteOptions) => {
    // Fastify allows one method or a list for a route; a list is spread into one entry per method.
    const methods = typeof route.method === "string" ? [route.method] : route.method;
    for (const method of methods) {
      // Fastify can add a HEAD route beside each GET; the description does not list those, so
      // counting them would break the comparison.
      if (method === "HEAD") continue;
      routes.push({ method, url: route.url, customerOnly: route.config?.customerOnly === true });
    }
  });
  return routes;
}

/** The address as OpenAPI writes it: /api/product/{id}. */
const openapiPath = (url: string) => url.replace(/:(\w+)/g, "{$1}");

let folder: ReturnType<typeof tempFolder>;
let app: FastifyInstance;
let port: number;
let routes: Route[];
/**
 * Shared by the tests, so those that damage it first take a structuredClone or build a new object.
 */
let description: unknown;
let customerKey: string;

beforeAll(async () => {
  folder = tempFolder();
  // A shop that takes payment some other way, so the purchase's example is answered 200.
  app = buildServer({ dbPath: path.join(folder.dir, "shop.db"), payments: INSTANT_BUY });
  // Must come before listen, which finishes loading the server; a hook added later would miss the
  // routes.
  routes = collectRoutes(app);
  checkRepliesAgainstSchemas(app);
  await app.listen({ host: "127.0.0.1", port: 0 });
  port = listeningPort(app);
  // A key for customer 1, sent as a Bearer token by the tests that must get past sign-in.
  customerKey = app.shop.signIn.keys.issue(1, "Test device");
  const reply = await request(port, "GET", "/api/openapi.json");
  expect(reply.status).toBe(200);
  expect(reply.headers["content-type"]).toMatch(/^application\/json/);
  description = reply.json;
});

afterAll(async () => {
  await app.close();
  folder.cleanUp();
});

/** The API's routes, found on the server itself: a route added later is checked alike. */
const apiRoutes = () => routes.filter((route) => isDescribedRoute(route.url));

/**
 * Turns the server's form of a route into the description's: GET /api/product/:id is found under
 * "/api/product/{id}" and "get".
 */
const operationOf = (route: Route) =>
  at(description, "paths", openapiPath(route.url), route.method.toLowerCase()) as Record<
    string,
    unknown
  >;

describe("the description", () => {
  test("is a valid OpenAPI 3.1 description, and the check refuses one that is not", () => {
    expect(at(description, "openapi")).toBe("3.1.0");
    expect(validated(description)).toEqual({ valid: true });
    // Copies all members but `info`. Its refusal shows that the validator really judges what it is
    // given.
    const { info: _info, ...withoutInfo } = description as Record<string, unknown>;
    expect(validated(withoutInfo).valid).toBe(false);
  });

  test("passes redocly lint with the project's rules, which refuse an operation without a summary", () => {
    const lint = linted(description);
    expect(lint).toMatchObject({ status: 0 });
    // The same counter-check for the linter: with one summary removed it must fail, and for that
    // very rule.
    const doctored = structuredClone(description) as Record<string, unknown>;
    delete (at(doctored, "paths", "/api/wallet", "get") as Record<string, unknown>).summary;
    const refused = linted(doctored);
    expect(refused.status).not.toBe(0);
    expect(refused.output).toMatch(/operation-summary/);
  });

  test("describes every API route the server has, and nothing else", () => {
    // Both sides become sorted lists of "METHOD address", so a route missing from either one shows
    // up in the difference.
    const described = Object.entries(at(description, "paths") as Record<string, object>)
      .flatMap(([url, item]) => Object.keys(item).map((method) => `${method.toUpperCase()} ${url}`))
      .sort();
    const served = apiRoutes()
      .map((route) => `${route.method} ${openapiPath(route.url)}`)
      .sort();
    // Guards against a comparison of two empty or nearly empty lists, which would pass without
    // proving anything.
    expect(served.length).toBeGreaterThanOrEqual(15);
    expect(described).toEqual(served);
  });

  test("names the shapes a client uses once, under components", () => {
    const schemas = at(description, "components", "schemas") as Record<string, unknown>;
    expect(Object.keys(schemas)).toEqual(
      expect.arrayContaining([
        "Refusal",
        "Customer",
        "Wallet",
        "Rates",
        "Transaction",
        "Product",
        "Category",
        "Banner",
      ]),
    );
    // The description is searched as plain text: splitting at a phrase that occurs once gives two
    // parts, hence the length of 2 below.
    const text = JSON.stringify(description);
    // The refusal's shape stands once; every refusal refers to it.
    expect(text.split('"What was refused and why, for the customer to read"')).toHaveLength(2);
    expect(text).toContain('"$ref":"#/components/schemas/Refusal"');
  });

  test("has unique operationIds, declared tags and a server", () => {
    const operations = apiRoutes().map(operationOf);
    const ids = operations.map((operation) => operation.operationId);
    // A Set drops duplicates, so a repeated id makes it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    const declared = (at(description, "tags") as { name: string; description?: string }[]).map(
      (tag) => [tag.name, typeof tag.description],
    );
    const used = [...new Set(operations.flatMap((operation) => operation.tags as string[]))];
    // More tags may be declared than are used, but each used one needs a description that is a
    // string.
    expect(declared).toEqual(
      expect.arrayContaining(used.map((name) => [name, "string"] as [string, string])),
    );
    expect(at(description, "servers")).toEqual([expect.objectContaining({ url: "/" })]);
  });
});

test("each route has an operationId, a summary, a tag, its security and every refusal", () => {
  for (const route of apiRoutes()) {
    const operation = operationOf(route);
    const codes = Object.keys(operation.responses as object);
    // The least a route must list. A customer's POST needs 401, 403, 413, 415, 4XX and 5XX; a
    // public GET only the last two. Further codes are allowed.
    const expected = [
      ...(route.customerOnly ? ["401", "403"] : []),
      ...(route.method === "GET" ? [] : ["413", "415"]),
      "4XX",
      "5XX",
    ];
    // The address is part of the compared object only so that a failure shows which route it
    // concerns.
    expect({ route: route.url, operation, codes }).toEqual({
      route: route.url,
      operation: expect.objectContaining({
        operationId: expect.stringMatching(/^[a-z][A-Za-z]+$/),
        summary: expect.any(String),
        tags: [expect.any(String)],
        security: route.customerOnly ? KEY_SECURITY : expect.any(Array),
      }),
      codes: expect.arrayContaining(expected),
    });
    // Said of each reply: no "Default Response" for want of a description.
    for (const [code, response] of Object.entries(operation.responses as object)) {
      // An empty description fails as well as the "Default Response" text, since the pattern
      // matches both.
      const said = at(response, "description");
      expect([route.url, code, typeof said, said]).toEqual([
        route.url,
        code,
        "string",
        expect.not.stringMatching(/^(Default Response)?$/),
      ]);
    }
  }
});

const REFUSALS = ["4XX", "5XX"];
const CATALOGUE = ["200", "304", ...REFUSALS];
const BODY = ["413", "415"];
/**
 * These lists are compared in order. JavaScript puts keys that are whole numbers first, in rising
 * order, so the codes must be written that way, with "4XX" and "5XX" after them.
 */
const TRADE = ["200", "400", "401", "403", "404", "409", ...BODY, "422", "503", ...REFUSALS];

test.each([
  ["get", "/api/categories", CATALOGUE],
  ["get", "/public/api/categories", CATALOGUE],
  ["get", "/api/sliders", CATALOGUE],
  ["get", "/api/products", CATALOGUE],
  ["get", "/api/product/{id}", ["200", "304", "404", ...REFUSALS]],
  ["post", "/api/sign-in", ["200", "400", "404", ...BODY, "429", ...REFUSALS]],
  ["get", "/api/me", ["200", "401", ...REFUSALS]],
  ["post", "/api/sign-out", ["200", "400", ...BODY, ...REFUSALS]],
  ["get", "/api/gold-rate", ["200", "503", ...REFUSALS]],
  ["get", "/api/health", ["200", "503", ...REFUSALS]],
  ["get", "/api/wallet", ["200", "401", "403", "404", ...REFUSALS]],
  ["get", "/api/transactions", ["200", "401", "403", "404", ...REFUSALS]],
  ["post", "/api/buy-gold", TRADE],
  ["post", "/api/create-order", TRADE],
  ["post", "/api/sell-gold", TRADE],
  ["post", "/api/order-payment", ["200", "400", "401", "403", "404", "409", ...BODY, ...REFUSALS]],
  ["get", "/api/receipt", ["200", "401", "403", "404", ...REFUSALS]],
])("%s %s is described with each of its replies", (method, route, codes) => {
  const operation = at(description, "paths", route, method);
  expect(operation).toMatchObject({ summary: expect.any(String) });
  expect(Object.keys(at(operation, "responses") as object)).toEqual(codes);
});

/** The route's address with each of its parameters 1. */
const sampleTarget = (route: Route) => route.url.replace(/:(\w+)/g, "1");

/**
 * True only for exactly the required-key form; a route where the key is optional counts as not
 * asking for one.
 */
const asksForKey = (route: Route) =>
  JSON.stringify(operationOf(route).security) === JSON.stringify(KEY_SECURITY);

describe("each route answers as its description says", () => {
  test("a route that asks for a key refuses a request without one (401); a GET that does not answers it", async () => {
    const answers: { route: string; asksForKey: boolean; refused: boolean }[] = [];
    for (const route of apiRoutes()) {
      // A POST that asks for no key is left out: answered, it might write.
      if (!asksForKey(route) && route.method !== "GET") continue;
      // Sent with no key. The user_id is there so that routes which need one are not refused for
      // want of it.
      const reply = await request(port, route.method, `${sampleTarget(route)}?user_id=1`);
      answers.push({
        route: `${route.method} ${route.url}`,
        asksForKey: asksForKey(route),
        refused: reply.status === 401,
      });
    }
    // Keeps only the routes that disagree with their description, so a failure lists them by name.
    expect(answers.filter((answer) => answer.asksForKey !== answer.refused)).toEqual([]);
    // If no route asked for a key, the check above would hold emptily; this sets a minimum.
    expect(answers.filter((answer) => answer.asksForKey).length).toBeGreaterThanOrEqual(6);
  });

  test("every route with a body refuses one that is not JSON (415), as described", async () => {
    const posts = apiRoutes().filter((route) => route.method !== "GET");
    expect(posts.length).toBeGreaterThan(0);
    for (const route of posts) {
      // The customer key is sent along so that a 401 cannot come before the 415 under test.
      const reply = await request(port, route.method, sampleTarget(route), {
        headers: { "content-type": "text/plain", authorization: `Bearer ${customerKey}` },
        body: "user_id=1",
      });
      // The refusal's body is checked too: it must say status false, as the shared shape requires.
      expect([route.url, reply.status, at(reply.json, "status")]).toEqual([route.url, 415, false]);
    }
  });

  // "01" is refused although it would read as the number 1: an id has to be written without a
  // leading zero.
  test.each([
    ["/api/wallet?user_id=abc", "/api/wallet", "query", "user_id", "Unknown customer"],
    ["/api/transactions?user_id=01", "/api/transactions", "query", "user_id", "Unknown customer"],
    ["/api/product/abc", "/api/product/{id}", "path", "id", "Product not found"],
  ])(
    "GET %s answers 404, as its parameter's description says",
    async (target, route, where, name, message) => {
      const reply = await request(port, "GET", target, {
        headers: { authorization: `Bearer ${customerKey}` },
      });
      expect([reply.status, reply.json]).toEqual([404, { status: false, message }]);
      // Takes the first parameter in the list, so the one named in the table must be described
      // first.
      const [parameter] = at(description, "paths", route, "get", "parameters") as {
        description: string;
      }[];
      expect(parameter).toMatchObject({ in: where, name, required: true });
      // The description has to quote the very message the server has just given, so changing the
      // wording in one place alone fails here.
      expect(parameter.description).toContain(`answers 404 "${message}"`);
    },
  );

  test("a reply is held against the shared schema its route refers to", () => {
    // The two rejected replies matter most: a reference that was not followed would let them
    // through.
    const validate = validatorOf(refusal("Any refusal"));
    expect(validate({ status: false, message: "Unknown customer" })).toBe(true);
    expect(validate({ status: true, message: "Unknown customer" })).toBe(false);
    expect(validate({ status: false })).toBe(false);
  });
});

describe("the sign-in routes", () => {
  test("POST /api/sign-in takes a code and tells when to try again after too many wrong ones", () => {
    const operation = at(description, "paths", "/api/sign-in", "post");
    expect(at(operation, "requestBody", "content", "application/json", "schema")).toMatchObject({
      properties: { code: { type: "string" } },
      required: ["code"],
    });
    // toEqual on the whole set of headers: Retry-After must be the only one described for a 429.
    expect(at(operation, "responses", "429", "headers")).toEqual({
      "Retry-After": expect.objectContaining({
        schema: expect.objectContaining({ type: "integer" }),
      }),
    });
    expect(at(operation, "responses", "200", "headers")).toHaveProperty("Set-Cookie");
  });

  test.each([
    ["/api/me", "get", KEY_SECURITY],
    ["/api/sign-out", "post", OPTIONAL_KEY_SECURITY],
  ])("%s names the key it reads", (route, method, security) => {
    // Signing out takes a key but does not demand one, so it differs from /api/me, which refuses
    // without it.
    expect(at(description, "paths", route, method, "security")).toEqual(security);
  });

  // The key guard renews a browser's cookie for a key it lets in; a refused key gets none.
  test.each([
    ["/api/me", "get"],
    ["/api/wallet", "get"],
    ["/api/cart", "put"],
  ])("%s says a reply may renew the key's cookie, never a 401", (route, method) => {
    const responses = at(description, "paths", route, method, "responses");
    // The path is an array so that each key is taken as it stands, one step per element.
    expect(responses).toHaveProperty(["200", "headers", "Set-Cookie"]);
    expect(responses).not.toHaveProperty(["401", "headers", "Set-Cookie"]);
  });
});

test.each([["/api/categories"], ["/api/products"], ["/api/product/{id}"]])(
  "GET %s names the tag its replies carry, for If-None-Match",
  (route) => {
    // The tag is needed on both replies: the 200 gives it to the client, and the 304 confirms the
    // one the client sent back.
    expect(at(description, "paths", route, "get", "responses", "200", "headers")).toHaveProperty(
      "ETag",
    );
    expect(at(description, "paths", route, "get", "responses", "304", "headers")).toHaveProperty(
      "ETag",
    );
  },
);

test.each([
  ["/api/buy-gold", { user_id: 1, amount: 500 }],
  ["/api/create-order", { user_id: 1, amount: 1500 }],
  ["/api/sell-gold", { user_id: 1, grams: 0.5 }],
])("POST %s describes its body with an example the server accepts", async (route, example) => {
  const body = at(description, "paths", route, "post", "requestBody", "content");
  const schema = at(body, "application/json", "schema");
  // Compares the order as well: the schema must list its required members as the example here
  // does.
  expect(at(schema, "required")).toEqual(Object.keys(example));
  expect(at(body, "application/json", "example")).toEqual(example);
  // A real trade in the shop that all tests of this file share, so it changes customer 1's
  // balances for whatever runs after it.
  const reply = await request(port, "POST", route, {
    headers: { "content-type": "application/json", authorization: `Bearer ${customerKey}` },
    body: JSON.stringify(example),
  });
  expect(reply.status).toBe(200);
});

describe("a client generated from the description", () => {
  test("type-checks, signs in, reads the wallet and trades against the server", async () => {
    const made = app.shop.signIn.makeCode(1, "test");
    // Stops with a plain reason if no code could be made, and lets TypeScript treat `made` as
    // present below.
    if (made === undefined) throw new Error("no code for customer 1");
    const trade = {
      baseUrl: `http://127.0.0.1:${port}`,
      code: made.code,
      amount: 1500,
      grams: 0.001,
    };
    // Given a trade, the child process does more than check types: it signs in with the code and
    // trades over HTTP with the server in this process.
    const checked = await clientCheck({ description, trade });
    // The replies give amounts as text with fixed places: 1500 comes back as "1500.00" and 0.001 g
    // as "0.001000".
    expect(checked).toEqual({
      typeErrors: [],
      trades: expect.objectContaining({
        customer: expect.objectContaining({ id: 1 }),
        wallet: expect.objectContaining({ user_id: 1 }),
        order: expect.objectContaining({ status: "Pending", amount: "1500.00" }),
        sale: expect.objectContaining({ grams: "0.001000" }),
      }),
    });
  });

  test("does not type-check when the description leaves sign-in's body out", async () => {
    const doctored = structuredClone(description) as Record<string, unknown>;
    // Without the body the generated types have no place for `code`, so the client that sends it
    // must stop compiling.
    delete (at(doctored, "paths", "/api/sign-in", "post") as Record<string, unknown>).requestBody;
    const checked = await clientCheck({ description: doctored });
    // Exactly one error is expected. The `s` flag lets the pattern run over line breaks in the
    // compiler's message.
    expect(checked.typeErrors).toEqual([expect.stringMatching(/^shopClient\.ts: .*code/s)]);
  });
});

// As another area's routes would be added (under an address no route of the shop has).
describe("a route added later", () => {
  // This group has its own server and folder, so the sample routes do not turn up in the
  // description the other tests check.
  let later: FastifyInstance;
  let laterFolder: ReturnType<typeof tempFolder>;
  beforeAll(async () => {
    laterFolder = tempFolder();
    later = buildServer({ dbPath: path.join(laterFolder.dir, "shop.db") });
    const item = component("TestSample", { sample_id: wholeNumber("The sample") });
    // Registered as a plugin, the routes are added while the server loads, as the `ready` call
    // below waits for.
    later.register(async (scope) => {
      // No operationId, tag, security or refusals are given here; all of those must be filled in
      // by the server.
      scope.get(
        "/api/samples",
        {
          config: { customerOnly: true },
          schema: { summary: "The customer's samples", response: { 200: item } },
        },
        () => ({ sample_id: 1 }),
      );
      scope.delete(
        "/api/samples/:sample_id",
        {
          config: { customerOnly: true },
          schema: { summary: "Take a sample away", response: { 200: item } },
        },
        () => ({ sample_id: 1 }),
      );
    });
    await later.ready();
  });
  afterAll(async () => {
    await later.close();
    laterFolder.cleanUp();
  });

  test("is described like the others without saying so, and passes the lint", () => {
    // Taken straight from the loaded server, which therefore never has to listen on a port.
    const document = later.swagger();
    // The tag comes from the address and the security from `customerOnly`. The refusals are added
    // beside the one reply that the route declared.
    expect(at(document, "paths", "/api/samples", "get")).toMatchObject({
      operationId: "getSamples",
      tags: ["samples"],
      security: KEY_SECURITY,
      responses: {
        200: {
          content: {
            "application/json": { schema: { $ref: "#/components/schemas/TestSample" } },
          },
        },
        401: expect.any(Object),
        403: expect.any(Object),
        "4XX": expect.any(Object),
        "5XX": expect.any(Object),
      },
    });
    // A DELETE gets 413 and 415 as well, since these go with each method other than GET. The
    // parameter :sample_id gives the ending BySampleId.
    expect(at(document, "paths", "/api/samples/{sample_id}", "delete")).toMatchObject({
      operationId: "deleteSamplesBySampleId",
      responses: { 413: expect.any(Object), 415: expect.any(Object) },
    });
    // A tag that was never declared still gets a description.
    expect(at(document, "tags")).toEqual(
      expect.arrayContaining([{ name: "samples", description: expect.any(String) }]),
    );
    expect(linted(document)).toMatchObject({ status: 0 });
  });
});

// The name is the method in lower case, then the address in camel case without "api"; a parameter
// adds "By" and its name. "Public" is kept, so the two category routes get different ids.
test.each([
  ["GET", "/api/gold-rate", "getGoldRate"],
  ["GET", "/api/product/:id", "getProductById"],
  ["GET", "/public/api/categories", "getPublicCategories"],
  ["POST", "/api/sign-in", "postSignIn"],
  ["DELETE", "/api/cart/:item_id", "deleteCartByItemId"],
])("%s %s is named %s", (method, url, operationId) => {
  expect(operationIdOf(method, url)).toBe(operationId);
});

test("two different shared schemas under one name are refused", () => {
  const properties = { id: wholeNumber("An id") };
  // Asking again with the same properties gives the same reference, so several routes may define a
  // shape they share.
  expect(component("TestTwice", properties)).toEqual({ $ref: "TestTwice#" });
  expect(component("TestTwice", properties)).toEqual({ $ref: "TestTwice#" });
  // Only the type of `id` differs, and that is enough: under one name, one of the two definitions
  // would otherwise be lost.
  expect(() => component("TestTwice", { id: text("An id") })).toThrow(
    "Two different schemas are named TestTwice",
  );
});

test("the Idempotency-Key header is described on each trade, and on nothing else", () => {
  const paths = at(description, "paths") as Record<string, Record<string, unknown>>;
  // Walks through each operation in the description, not just the trades, so the header turning up
  // elsewhere fails too. An operation without parameters counts as having none.
  const takingIt = Object.entries(paths).flatMap(([route, operations]) =>
    Object.entries(operations)
      .filter(([, operation]) =>
        ((operation as { parameters?: { in: string; name: string }[] }).parameters ?? []).some(
          (parameter) => parameter.in === "header" && parameter.name === "Idempotency-Key",
        ),
      )
      .map(([method]) => `${method} ${route}`),
  );
  // An exact list: a further route that takes the header has to be entered here.
  expect(takingIt.sort()).toEqual([
    "post /api/buy-gold",
    "post /api/create-order",
    "post /api/sell-gold",
  ]);
});
