import path from "node:path";

/** The checkout this file belongs to. */
export const REPO_ROOT = path.resolve(__dirname, "..");
