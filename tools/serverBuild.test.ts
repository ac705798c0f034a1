/** The server build's checks. */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Metafile } from "esbuild";

import { devOnlyImports, serverBuildDir, serverBuildStaleReason } from "./serverBuild";

/**
 * Made while the file loads, because the second `describe` builds its paths from it before any
 * hook or test runs.
 */
const scratch = mkdtempSync(path.join(tmpdir(), "server-build-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the packages a server build needs at run time", () => {
  test("node's own modules and run-time dependencies pass; dev dependencies are named once", () => {
    // Subpaths are judged by their package: "fs/promises" counts as `fs` and "eta/dist/core" as
    // `eta`, while "tsx/cjs/api" and "tsx" both come down to `tsx`, which must be listed once.
    const imports = [
      "node:fs",
      "path",
      "fs/promises",
      "fastify",
      "@fastify/static",
      "eta/dist/core",
      "tsx/cjs/api",
      "@playwright/test",
      "tsx",
      "./local-module",
    ].map((specifier) => ({ path: specifier, kind: "require-call" as const, external: true }));
    // Marks the local module as bundled in; left external, it would be reported as a package named
    // ".".
    imports[imports.length - 1].external = false;
    const metafile = {
      inputs: {},
      outputs: { "build/server/main.js": { imports, bytes: 1, inputs: {}, exports: [] } },
    } as unknown as Metafile;
    assert.deepEqual(devOnlyImports(metafile, ["fastify", "@fastify/static", "eta"]), [
      "@playwright/test",
      "tsx",
    ]);
  });
});

describe("whether the server's build is stale", () => {
  const root = path.join(scratch, "checkout");
  const outDir = serverBuildDir(root);
  const source = path.join(root, "server", "main.ts");
  // Sets access and modification times in seconds, so that the outcome rests on chosen numbers and
  // not on how fast the files are written.
  const at = (file: string, seconds: number) => utimesSync(file, seconds, seconds);

  // One checkout goes through the four states in turn, each step building on the files the one
  // before it left.
  test("missing, current, after a source changed, after a source went", () => {
    mkdirSync(path.dirname(source), { recursive: true });
    writeFileSync(source, "export {};\n");
    assert.match(serverBuildStaleReason(root) ?? "", /there is no server build/);

    mkdirSync(outDir, { recursive: true });
    // Both scripts get the same time, as the oldest of them is what the sources are compared with.
    for (const script of ["main.js", "cli.js"]) {
      writeFileSync(path.join(outDir, script), "");
      at(path.join(outDir, script), 2_000_000);
    }
    writeFileSync(path.join(outDir, "inputs.json"), JSON.stringify(["server/main.ts"]));
    at(source, 1_000_000);
    assert.equal(serverBuildStaleReason(root), undefined);

    // 3,000,000 is later than the scripts' 2,000,000, so the source counts as changed; at
    // 1,000,000 it was older and the build current.
    at(source, 3_000_000);
    assert.equal(
      serverBuildStaleReason(root),
      "server/main.ts changed since the last server build",
    );

    rmSync(source);
    assert.equal(
      serverBuildStaleReason(root),
      "server/main.ts is gone since the last server build",
    );
  });
});
