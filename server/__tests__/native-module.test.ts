/*
 * Checks that a better-sqlite3 addon which cannot be loaded is reported as one line telling the
 * reader to rebuild it, and that other failures are left alone. The first tests pass made-up
 * errors straight to the function that recognises them. The last replaces better-sqlite3 with a
 * mock that throws on use, and tries both the start-up check and the opening of a database.
 */
import path from "node:path";

import { NativeModuleError, nativeModuleError } from "../db/nativeModule";
import { tempFolder } from "./support";

const MODULE_FILE = "/srv/shop/node_modules/better-sqlite3/build/Release/better_sqlite3.node";

/** Node's refusal of an addon built for another Node.js, as Node words it. */
const builtForAnotherNode = () =>
  Object.assign(
    new Error(
      `The module '${MODULE_FILE}'\n` +
        "was compiled against a different Node.js version using\n" +
        "NODE_MODULE_VERSION 137. This version of Node.js requires\n" +
        "NODE_MODULE_VERSION 127. Please try re-compiling or re-installing\n" +
        "the module (for instance, using `npm rebuild` or `npm install`).",
    ),
    { code: "ERR_DLOPEN_FAILED" },
  );

/** The `bindings` package's, when there is no build at all (its install script never ran). */
const neverBuilt = () =>
  new Error(
    "Could not locate the bindings file. Tried:\n" +
      ` → ${MODULE_FILE}\n → /srv/shop/node_modules/better-sqlite3/build/better_sqlite3.node`,
  );

describe("a better-sqlite3 that does not fit this Node.js", () => {
  // The table holds functions, so each error is made inside its own test.
  it.each([
    [
      "built for another Node.js",
      builtForAnotherNode,
      /built for another Node\.js version \(module version 137; Node\.js v\S+ needs 127\)/,
    ],
    ["never built", neverBuilt, /has not been built for Node\.js v/],
  ])("%s: one line that says to rebuild it", (_name, failure, says) => {
    const error = nativeModuleError(failure());
    expect(error).toBeInstanceOf(NativeModuleError);
    expect(error?.message).toMatch(says);
    // Both module versions and the command must fit on one line, although Node's own text runs
    // over five.
    expect(error?.message).toMatch(/: run `npm rebuild better-sqlite3`$/);
    expect(error?.message).not.toContain("\n");
  });

  // The error code alone does not decide: the GLIBC row carries the same ERR_DLOPEN_FAILED but
  // must give undefined. Thrown values that are no Error must be coped with too.
  it.each([
    [
      "a SQLite fault",
      Object.assign(new Error("unable to open database file"), { code: "SQLITE_CANTOPEN" }),
    ],
    [
      "another addon's load failure",
      Object.assign(new Error("libc.so.6: version `GLIBC_2.38' not found"), {
        code: "ERR_DLOPEN_FAILED",
      }),
    ],
    ["a thrown text", "disk I/O error"],
    ["nothing", undefined],
  ])("is not said of %s", (_name, failure) => {
    expect(nativeModuleError(failure)).toBeUndefined();
  });

  describe("when the module cannot be loaded", () => {
    let folder: ReturnType<typeof tempFolder>;
    beforeEach(() => {
      folder = tempFolder();
    });
    afterEach(() => folder.cleanUp());

    /** The modules as loaded with a better-sqlite3 whose Database throws Node's refusal. */
    function withUnloadableModule<T>(load: () => T): T {
      // isolateModules hands nothing back, so the result is carried out through this variable.
      let loaded: T | undefined;
      jest.isolateModules(() => {
        // doMock, unlike jest.mock, is not hoisted: it may use builtForAnotherNode, and it must
        // run before `load` requires the modules.
        jest.doMock("better-sqlite3", () => ({
          __esModule: true,
          default: jest.fn(() => {
            throw builtForAnotherNode();
          }),
        }));
        loaded = load();
      });
      return loaded as T;
    }

    it("refuses the start, and opening a database, with the rebuild line, not a database fault", () => {
      // requireActual loads the real project modules, while their own import of better-sqlite3
      // still gets the mock registered above.
      const { checkNativeModule, openDatabase } = withUnloadableModule(() => ({
        ...(jest.requireActual("../db/nativeModule") as typeof import("../db/nativeModule")),
        ...(jest.requireActual("../db/database") as typeof import("../db/database")),
      }));
      const file = path.join(folder.dir, "shop.db");
      // Opening a database must give the rebuild line as well, in case the check was not run
      // first.
      for (const attempt of [checkNativeModule, () => openDatabase(file)]) {
        expect(attempt).toThrow(
          /^better-sqlite3 was built for another Node\.js version .*: run `npm rebuild better-sqlite3`$/,
        );
      }
    });
  });
});
