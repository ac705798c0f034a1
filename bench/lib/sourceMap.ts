import { readFileSync } from "node:fs";

import { decode } from "@jridgewell/sourcemap-codec";

/** The npm package a source file belongs to, or "(app)" for the project's own files. */
export function packageOf(source: string): string {
  const normal = source.replace(/\\/g, "/");
  const at = normal.lastIndexOf("node_modules/");
  if (at < 0) return "(app)";
  const parts = normal.slice(at + "node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Code that no source accounts for: mostly Metro's wrapper around each module. */
export const UNMAPPED = "(module wrappers)";

type RawMap = { sources?: string[]; mappings?: string };

/**
 * How many characters of the generated bundle each package accounts for: every mapped
 * segment counts up to the next one on its line. Unmapped stretches (the module wrapper,
 * the runtime prelude) fall under UNMAPPED.
 */
export function bytesByPackage(bundleFile: string, mapFile: string): Map<string, number> {
  const code = readFileSync(bundleFile, "utf8").split("\n");
  const map = JSON.parse(readFileSync(mapFile, "utf8")) as RawMap;
  const sources = (map.sources ?? []).map(packageOf);
  const totals = new Map<string, number>();
  const add = (name: string, count: number) => {
    if (count > 0) totals.set(name, (totals.get(name) ?? 0) + count);
  };
  const lines = decode(map.mappings ?? "");
  code.forEach((text, lineNumber) => {
    let covered = 0;
    let open: { start: number; name: string } | undefined;
    for (const segment of lines[lineNumber] ?? []) {
      const [column, sourceIndex] = segment;
      if (open) add(open.name, column - open.start);
      else add(UNMAPPED, column - covered);
      covered = column;
      open =
        sourceIndex === undefined
          ? undefined
          : { start: column, name: sources[sourceIndex] ?? UNMAPPED };
    }
    add(open ? open.name : UNMAPPED, text.length - covered);
  });
  return totals;
}
