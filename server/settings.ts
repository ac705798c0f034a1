import path from "node:path";

/** The repository's root: defaults are found from here, wherever the command is run. */
export const REPO_ROOT = path.resolve(__dirname, "..");

/** The shop's own pictures: products, banners, the logo and the sample photos. */
export const PUBLIC_DIR = path.join(__dirname, "public");

export type ServerSettings = {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  readonly webDir: string;
};

export type Environment = Readonly<Record<string, string | undefined>>;

export class ServerSettingError extends Error {
  constructor(variable: string, value: string, rule: string) {
    super(`${variable}=${JSON.stringify(value)} is not valid: ${rule}`);
    this.name = "ServerSettingError";
  }
}

const given = (env: Environment, name: string): string | undefined => {
  const value = env[name];
  return value === undefined || value.trim() === "" ? undefined : value;
};

function portOf(value: string): number {
  const port = /^[0-9]{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new ServerSettingError("PORT", value, "it must be a port number from 0 to 65535");
  }
  return port;
}

/**
 * HOST, PORT, SHOP_DB and WEB_DIR. The API has no sign-in, so the default host is this
 * machine only; serving a network is a choice made by setting HOST.
 */
export function serverSettings(env: Environment = process.env): ServerSettings {
  const port = given(env, "PORT");
  const db = given(env, "SHOP_DB");
  const web = given(env, "WEB_DIR");
  return {
    host: given(env, "HOST") ?? "127.0.0.1",
    port: port === undefined ? 8080 : portOf(port),
    dbPath: db === undefined ? path.join(REPO_ROOT, "data", "shop.db") : path.resolve(db),
    webDir: web === undefined ? path.join(REPO_ROOT, "dist") : path.resolve(web),
  };
}
