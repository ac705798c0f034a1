/**
 * `npm run build:web`: the web build into dist/ (or `--output-dir DIR`), with the same
 * environment as every other build of the project. SHOP_SERVER_ORIGIN names the server the
 * app calls; the build is checked to name it.
 */
import { exportWeb } from "./webBuild";

function outputDir(args: string[]): { outDir?: string; rest: string[] } {
  const at = args.indexOf("--output-dir");
  if (at < 0) return { rest: args };
  return { outDir: args[at + 1], rest: [...args.slice(0, at), ...args.slice(at + 2)] };
}

const { outDir, rest } = outputDir(process.argv.slice(2));
exportWeb({ origin: process.env.SHOP_SERVER_ORIGIN || undefined, outDir, extraArgs: rest }).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
