/** The bench's shop server: the customer's key it signs in for, as the server asks for one. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { freePort } from "./ports";
import { ShopServer } from "./shopServer";

// Each case starts a server through tsx and then runs the command line in a second process, which
// can outlast Jest's default five seconds.
jest.setTimeout(60_000);

const scratch = mkdtempSync(path.join(tmpdir(), "shop-server-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the customer's key", () => {
  it.each([
    ["signed in for when the server asks for sign-in", "required", /^\S{20,}$/],
    ["none when sign-in is off", "off", undefined],
  ])("is %s", async (_name, signIn, key) => {
    const server = new ShopServer(await freePort(), path.join(scratch, `${signIn}.log`));
    try {
      // Each case has its own database file, new to the server, which therefore seeds the customer
      // that the key is for.
      await server.start({
        dbPath: path.join(scratch, `${signIn}.db`),
        webDir: path.join(scratch, "no-web-build"),
        env: { SHOP_CUSTOMER_SIGN_IN: signIn },
      });
      // Needs the server still running: the code made on its database is exchanged over HTTP,
      // where a 404 gives undefined.
      const given = await server.customerKey();
      if (key === undefined) expect(given).toBeUndefined();
      else expect(given).toMatch(key);
    } finally {
      await server.stop();
    }
  });
});
