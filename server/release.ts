import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

import type { SchemaChange } from "./db/database";
import { REPO_ROOT } from "./paths";

/** Written into the server's build by tools/serverBuild.ts: the commit it was built from. */
declare const SHOP_BUILD_COMMIT: string | undefined;

/** The checkout's commit, short, when it is a git checkout with git installed. */
export function checkoutCommit(root: string = REPO_ROOT): string | undefined {
  const found = spawnSync("git", ["rev-parse", "--short", "HEAD"], { cwd: root, encoding: "utf8" });
  const commit = found.status === 0 ? found.stdout.trim() : "";
  return /^[0-9a-f]{4,40}$/.test(commit) ? commit : undefined;
}

/** The build's commit, or the checkout's when the server runs from its sources. */
const releaseCommit = (): string | undefined =>
  typeof SHOP_BUILD_COMMIT === "string" ? SHOP_BUILD_COMMIT || undefined : checkoutCommit();

/** A version with the commit it was made from, in semver's build form: 1.0.0+9124c30. */
export const versionWithCommit = (version: string, commit: string | undefined) =>
  commit === undefined ? version : `${version}+${commit}`;

/**
 * This release of the shop: the version in the checkout's package.json and the commit, so
 * two builds of one version can be told apart.
 */
export const RELEASE_VERSION = versionWithCommit(
  (JSON.parse(readFileSync(path.join(REPO_ROOT, "package.json"), "utf8")) as { version: string })
    .version,
  releaseCommit(),
);

/** What a new database was filled with, as its line says. */
const contentsOf = (change: SchemaChange) =>
  change.seeded === true
    ? "the demo shop (SHOP_DEMO=off for an empty shop)"
    : "an empty shop: no catalogue, customers or rates (SHOP_DEMO=on for the demo shop)";

/**
 * The one line of a schema change made on opening, naming both versions and the release;
 * for a new file, what it was filled with.
 */
export function schemaChangeLine(file: string, change: SchemaChange): string {
  return change.from === 0
    ? `database ${file}: new, created at schema version ${change.to} by release ${RELEASE_VERSION}, holding ${contentsOf(change)}`
    : `database ${file}: migrated from schema version ${change.from} to ${change.to} by release ${RELEASE_VERSION}`;
}
