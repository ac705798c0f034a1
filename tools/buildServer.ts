/** `npm run build:server`: the shop server's build into build/server/ (tools/serverBuild.ts). */
import path from "node:path";

import { REPO_ROOT } from "./paths";
import { buildServer } from "./serverBuild";

buildServer().then(
  (scripts) => {
    const names = scripts.map((script) => path.relative(REPO_ROOT, script)).join(", ");
    console.log(`build:server: ${names} written`);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
