/**
 * `npm run build:web`: the web build into dist/ (or `--output-dir DIR`), with the same
 * environment as every other build of the project. The app calls the server it is served
 * from; SHOP_SERVER_ORIGIN names another (a separately hosted build), and the build is
 * checked to name it.
 */
import { exportWeb, PAGE_ORIGIN } from "./webBuild";

function outputDir(args: string[]): { outDir?: string; rest: string[] } {
  const at = args.indexOf("--output-dir");
  if (at < 0) return { rest: args };
  return { outDir: args[at + 1], rest: [...args.slice(0, at), ...args.slice(at + 2)] };
}

const { outDir, rest } = outputDir(process.argv.slice(2));
exportWeb({ origin: process.env.SHOP_SERVER_ORIGIN || PAGE_ORIGIN, outDir, extraArgs: rest }).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
