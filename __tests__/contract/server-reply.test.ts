/**
 * The stub server's replies are held to the shop server's own schemas: a fixture the
 * server could never send fails where it is made, and the schemas load in the app's
 * suites without the server's runtime.
 */
import { serverReply } from "../support/serverReply";
import { stubFetch } from "../support/stubFetch";

test("a reply the server could never send is refused with the schema's complaint", () => {
  // An accepted order without its order_id and data, as the gold suites once stubbed it.
  expect(() =>
    serverReply("POST /api/create-order", 200, { status: true, message: "done" }),
  ).toThrow(/POST \/api\/create-order never answers 200 with .*required property 'order_id'/);
  const rates = { rate_24k: "5000", rate_22k: "4600.00", updated_at: "2026-12-23 10:15:00" };
  expect(() => serverReply("GET /api/gold-rate", 200, { status: true, data: rates })).toThrow(
    /rate_24k.*must match pattern/,
  );
  rates.rate_24k = "5000.00";
  expect(serverReply("GET /api/gold-rate", 200, { status: true, data: rates })).toMatchObject({
    status: 200,
    text: JSON.stringify({ status: true, data: rates }),
  });
});

test("a reply stubbed for another route, or not made by a builder, fails the test", async () => {
  const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
  const refusal = serverReply("GET /api/wallet", 401, { status: false, message: "Sign in" });
  const server = stubFetch({ "/api/gold-rate": refusal, "/api/products": [] as never });
  try {
    await fetch("http://shop.test/api/gold-rate");
    expect((await fetch("http://shop.test/api/products")).status).toBe(500);
  } finally {
    server.restore();
  }
  expect(errors.mock.calls).toEqual([
    ["The stub answered GET /api/gold-rate with a reply of GET /api/wallet"],
    [expect.stringMatching(/^The stub's answer to GET \/api\/products was not made by/)],
  ]);
});

test("the schemas load without the server: no Fastify, no database driver", () => {
  const runtime = ["fastify", "fastify-plugin", "@fastify/swagger", "better-sqlite3"];
  jest.isolateModules(() => {
    for (const name of runtime) {
      jest.doMock(name, () => {
        throw new Error(`${name} was loaded`);
      });
    }
    // Required here, in a registry of its own, after the mocks that refuse the runtime.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(() => require("../support/serverReply")).not.toThrow();
  });
});
