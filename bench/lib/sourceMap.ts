import { readFileSync } from "node:fs";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one mappings segment (base64 VLQ, 5 bits a digit, sign in the lowest bit). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit: ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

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
  const lines = (map.mappings ?? "").split(";");
  let sourceIndex = 0;
  code.forEach((text, lineNumber) => {
    const segments = (lines[lineNumber] ?? "").split(",").filter((part) => part !== "");
    let column = 0;
    let covered = 0;
    let open: { start: number; name: string } | undefined;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (open) add(open.name, column - open.start);
      else add(UNMAPPED, column - covered);
      covered = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        open = { start: column, name: sources[sourceIndex] ?? UNMAPPED };
      } else {
        open = undefined;
      }
    }
    add(open ? open.name : UNMAPPED, text.length - covered);
  });
  return totals;
}
