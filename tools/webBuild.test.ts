/** The web build's own steps after the bundler. */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

import { CALLED_ON_LOAD, markScriptsCalledOnLoad, webScriptsDir } from "./webBuild";

/**
 * Shared by the tests in this file. Each one builds in a subfolder with its own name, so no test
 * sees another's marked scripts.
 */
const scratch = mkdtempSync(path.join(tmpdir(), "web-build-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A build with one script of two lines and its source map: each line maps to its source. */
function buildWithScript(name: string) {
  const outDir = path.join(scratch, name);
  const jsDir = webScriptsDir(outDir);
  mkdirSync(jsDir, { recursive: true });
  const script = path.join(jsDir, "entry-1.js");
  writeFileSync(script, "var a=1;\nvar b=2;\n//# sourceMappingURL=entry-1.js.map\n");
  // Line 1 column 0 -> a.ts 10:0, line 2 column 0 -> b.ts 20:0.
  const map = { version: 3, sources: ["a.ts", "b.ts"], names: [], mappings: "AASA;ACUA" };
  // The map's name is the script's full name plus `.map`, the path where markScriptsCalledOnLoad
  // looks for it.
  writeFileSync(`${script}.map`, JSON.stringify(map));
  return { outDir, script };
}

describe("the compile hint on the build's scripts", () => {
  test("it is the first line, the code follows unchanged and the map still points home", () => {
    const { outDir, script } = buildWithScript("marked");
    markScriptsCalledOnLoad(outDir);
    const lines = readFileSync(script, "utf8").split("\n");
    expect(lines.slice(0, 3)).toEqual([CALLED_ON_LOAD, "var a=1;", "var b=2;"]);
    const map = new TraceMap(readFileSync(`${script}.map`, "utf8"));
    expect(
      [2, 3].map((line) => {
        const { source, line: sourceLine } = originalPositionFor(map, { line, column: 0 });
        return `${source}:${sourceLine}`;
      }),
    ).toEqual(["a.ts:10", "b.ts:20"]);
  });

  test("marking twice changes nothing more", () => {
    const { outDir, script } = buildWithScript("twice");
    markScriptsCalledOnLoad(outDir);
    // The map is compared too, since a second `;` would shift every position by another line while
    // the script looked right.
    const once = [readFileSync(script, "utf8"), readFileSync(`${script}.map`, "utf8")];
    markScriptsCalledOnLoad(outDir);
    expect([readFileSync(script, "utf8"), readFileSync(`${script}.map`, "utf8")]).toEqual(once);
  });

  test("a build without web scripts is left alone", () => {
    const outDir = path.join(scratch, "empty");
    mkdirSync(outDir);
    // The folder exists but has no scripts folder inside, so the list of scripts comes back empty
    // before readdirSync could throw.
    expect(() => markScriptsCalledOnLoad(outDir)).not.toThrow();
  });
});
