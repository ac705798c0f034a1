import { spawnSync } from "node:child_process";
import path from "node:path";

import { at, type RunningServer, startServer, tempFolder } from "./support";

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
  if (run.status !== 0) throw new Error(`the validator did not run: ${run.stderr}`);
  return JSON.parse(run.stdout) as { valid: boolean; errors?: unknown };
}

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let description: unknown;

beforeAll(async () => {
  folder = tempFolder();
  server = await startServer(path.join(folder.dir, "shop.db"));
  const reply = await server.get("/api/openapi.json");
  expect(reply.status).toBe(200);
  expect(reply.headers["content-type"]).toMatch(/^application\/json/);
  description = reply.json;
});

afterAll(async () => {
  await server.close();
  folder.cleanUp();
});

test("/api/openapi.json is a valid OpenAPI 3.1 description", () => {
  expect(at(description, "openapi")).toBe("3.1.0");
  expect(validated(description)).toEqual({ valid: true });
});

test("the same check refuses a description that is not one", () => {
  const { info: _info, ...withoutInfo } = description as Record<string, unknown>;
  expect(validated(withoutInfo).valid).toBe(false);
});

const REFUSALS = ["4XX", "5XX"];
const CATALOGUE = ["200", "304", ...REFUSALS];

test.each([
  ["get", "/api/categories", CATALOGUE],
  ["get", "/public/api/categories", CATALOGUE],
  ["get", "/api/sliders", CATALOGUE],
  ["get", "/api/products", CATALOGUE],
  ["get", "/api/product/{id}", ["200", "304", "404", ...REFUSALS]],
  ["get", "/api/gold-rate", ["200", "503", ...REFUSALS]],
  ["get", "/api/health", ["200", "503", ...REFUSALS]],
  ["get", "/api/wallet", ["200", "401", "403", "404", ...REFUSALS]],
  ["get", "/api/transactions", ["200", "401", "403", "404", ...REFUSALS]],
  ["post", "/api/buy-gold", ["200", "400", "401", "403", "404", "503", ...REFUSALS]],
  ["post", "/api/create-order", ["200", "400", "401", "403", "404", "409", "503", ...REFUSALS]],
  ["post", "/api/sell-gold", ["200", "400", "401", "403", "404", "409", "503", ...REFUSALS]],
])("%s %s is described with each of its replies", (method, route, codes) => {
  const operation = at(description, "paths", route, method);
  expect(operation).toMatchObject({ summary: expect.any(String) });
  expect(Object.keys(at(operation, "responses") as object)).toEqual(codes);
});

test("only the API is described: no page, file or back-office address", () => {
  expect(Object.keys(at(description, "paths") as object).sort()).toEqual(
    [
      "/api/buy-gold",
      "/api/categories",
      "/api/create-order",
      "/api/gold-rate",
      "/api/health",
      "/api/me",
      "/api/product/{id}",
      "/api/products",
      "/api/sell-gold",
      "/api/sign-in",
      "/api/sign-out",
      "/api/sliders",
      "/api/transactions",
      "/api/wallet",
      "/api/wishlist",
      "/api/cart",
      "/api/reservations",
      "/api/enquiries",
      "/public/api/categories",
    ].sort(),
  );
});

test.each([
  ["/api/buy-gold", { user_id: 1, amount: 500 }],
  ["/api/create-order", { user_id: 1, amount: 1500 }],
  ["/api/sell-gold", { user_id: 1, grams: 0.5 }],
])("POST %s describes its body with an example the server accepts", async (route, example) => {
  const body = at(description, "paths", route, "post", "requestBody", "content");
  const schema = at(body, "application/json", "schema");
  expect(at(schema, "required")).toEqual(Object.keys(example));
  expect(at(body, "application/json", "example")).toEqual(example);
  expect((await server.post(route, example)).status).toBe(200);
});

test.each(["/api/wallet", "/api/transactions"])("GET %s names its user_id query", (route) => {
  expect(at(description, "paths", route, "get", "parameters")).toEqual([
    expect.objectContaining({ in: "query", name: "user_id", required: true }),
  ]);
});
