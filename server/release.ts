import { readFileSync } from "node:fs";
import path from "node:path";

import type { SchemaChange } from "./db/database";
import { REPO_ROOT } from "./paths";

/** This release of the shop: the version in the checkout's package.json. */
export const RELEASE_VERSION = (
  JSON.parse(readFileSync(path.join(REPO_ROOT, "package.json"), "utf8")) as { version: string }
).version;

/** The one log line of a schema change made at start, naming both versions and the release. */
export function schemaChangeLine(file: string, change: SchemaChange): string {
  return change.from === 0
    ? `database ${file}: new, created at schema version ${change.to} by release ${RELEASE_VERSION}`
    : `database ${file}: migrated from schema version ${change.from} to ${change.to} by release ${RELEASE_VERSION}`;
}
