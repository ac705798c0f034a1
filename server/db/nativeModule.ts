import Database from "better-sqlite3";

/** What to run when better-sqlite3's compiled part does not fit the Node.js running. */
export const REBUILD_COMMAND = "npm rebuild better-sqlite3";

/**
 * better-sqlite3's compiled part cannot be loaded by this Node.js: it was built for another
 * Node.js version (a Node upgrade since `npm ci`), or never built (its install script did
 * not run). Nothing is wrong with the database: the fix is a rebuild, and the message says so
 * in one line.
 */
export class NativeModuleError extends Error {
  constructor(detail: string) {
    super(`better-sqlite3 ${detail}: run \`${REBUILD_COMMAND}\``);
    this.name = "NativeModuleError";
  }
}

/** The ABI numbers in Node's refusal: first the module's, then the running Node's. */
const MODULE_VERSION = /NODE_MODULE_VERSION (\d+)/g;

/**
 * The NativeModuleError a failure to open a database stands for, or undefined when it is
 * not about loading the module (a database fault, which storage.ts words).
 */
export function nativeModuleError(failure: unknown): NativeModuleError | undefined {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  if (typeof message !== "string") return undefined;
  const running = `Node.js ${process.version}`;
  if (code === "ERR_DLOPEN_FAILED" && message.includes("NODE_MODULE_VERSION")) {
    const [built, needed] = Array.from(message.matchAll(MODULE_VERSION), (match) => match[1]);
    const versions =
      built !== undefined && needed !== undefined
        ? ` (module version ${built}; ${running} needs ${needed})`
        : ` (${running})`;
    return new NativeModuleError(`was built for another Node.js version${versions}`);
  }
  // The `bindings` package's word for a module that has no build at all.
  if (message.startsWith("Could not locate the bindings file")) {
    return new NativeModuleError(`has not been built for ${running}`);
  }
  return undefined;
}

/**
 * Loads better-sqlite3's compiled part, as the start does before anything else, so that a
 * module that does not fit this Node.js stops the start with the one line that says so.
 */
export function checkNativeModule(): void {
  try {
    new Database(":memory:").close();
  } catch (failure) {
    throw nativeModuleError(failure) ?? failure;
  }
}
