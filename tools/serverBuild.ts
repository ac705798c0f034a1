/**
 * The shop server's build: each entry point (server/main.ts, server/cli.ts) bundled with the
 * project's own modules (server/, config/, shop/) into one plain script under build/server/,
 * so that the server starts without compiling anything and without a dev dependency. The
 * packages it uses stay outside the bundle, loaded from node_modules as they are; the build
 * fails when one of them is only a dev dependency, which `npm prune --omit=dev` would remove.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";

import { build, type Metafile } from "esbuild";

import { SERVER_ENTRIES } from "../server/paths";
import { checkoutCommit } from "../server/release";
import { REPO_ROOT } from "./paths";

/** Beside the scripts: the source files the build was made from, for the staleness check. */
const INPUTS_FILE = "inputs.json";

/** Where the build goes: build/server/ of the checkout (server/paths.ts reads it from there). */
export function serverBuildDir(root: string = REPO_ROOT): string {
  return path.join(root, "build", "server");
}

/** A package's name from an import ("fastify", "@fastify/static/x" -> "@fastify/static"). */
export function packageNameOf(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

const BUILTINS = new Set(builtinModules);
const isBuiltin = (specifier: string) =>
  specifier.startsWith("node:") || BUILTINS.has(packageNameOf(specifier));

/** The packages the bundles import at run time that are not run-time dependencies. */
export function devOnlyImports(metafile: Metafile, dependencies: readonly string[]): string[] {
  const runTime = new Set(dependencies);
  const missing = new Set<string>();
  for (const output of Object.values(metafile.outputs)) {
    for (const { path: specifier, external } of output.imports) {
      if (!external || isBuiltin(specifier)) continue;
      const name = packageNameOf(specifier);
      if (!runTime.has(name)) missing.add(name);
    }
  }
  return [...missing].sort();
}

function runTimeDependencies(root: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {});
}

/** Builds the server into build/server/ and returns the entry scripts written. */
export async function buildServer(root: string = REPO_ROOT): Promise<string[]> {
  const outDir = serverBuildDir(root);
  mkdirSync(outDir, { recursive: true });
  const result = await build({
    absWorkingDir: root,
    entryPoints: SERVER_ENTRIES.map((entry) => path.join("server", `${entry}.ts`)),
    outdir: outDir,
    bundle: true,
    platform: "node",
    format: "cjs",
    // The oldest Node that package.json's engines allows.
    target: "node22",
    packages: "external",
    tsconfig: path.join(root, "tsconfig.node.json"),
    metafile: true,
    logLevel: "warning",
    // The release's commit, for the version the server reports (server/release.ts).
    define: { SHOP_BUILD_COMMIT: JSON.stringify(checkoutCommit(root) ?? "") },
  });
  const devOnly = devOnlyImports(result.metafile, runTimeDependencies(root));
  if (devOnly.length > 0) {
    throw new Error(
      `the server's build imports dev dependencies, which a production install leaves out: ${devOnly.join(", ")}`,
    );
  }
  const inputs = Object.keys(result.metafile.inputs).filter((input) => !input.includes(":"));
  writeFileSync(path.join(outDir, INPUTS_FILE), JSON.stringify(inputs, null, 1));
  return SERVER_ENTRIES.map((entry) => path.join(outDir, `${entry}.js`));
}

/** Why the server's build must be made again, or undefined when it is current. */
export function serverBuildStaleReason(root: string = REPO_ROOT): string | undefined {
  const outDir = serverBuildDir(root);
  const scripts = SERVER_ENTRIES.map((entry) => path.join(outDir, `${entry}.js`));
  const inputsFile = path.join(outDir, INPUTS_FILE);
  if (!existsSync(inputsFile) || !scripts.every((script) => existsSync(script))) {
    return `there is no server build in ${outDir}`;
  }
  const built = Math.min(...scripts.map((script) => statSync(script).mtimeMs));
  const inputs = JSON.parse(readFileSync(inputsFile, "utf8")) as string[];
  for (const input of inputs) {
    const file = path.join(root, input);
    if (!existsSync(file)) return `${input} is gone since the last server build`;
    if (statSync(file).mtimeMs > built) return `${input} changed since the last server build`;
  }
  return undefined;
}
