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
  /** Origins besides the server's own whose web pages may call the API. */
  readonly allowedOrigins: readonly string[];
  /** The names the server answers for; undefined: its own (see http/security.ts). */
  readonly allowedHosts: readonly string[] | undefined;
  readonly maxConnections: number;
  readonly maxConnectionsPerClient: number;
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

const listOf = (value: string | undefined): string[] =>
  (value ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");

function originsOf(value: string | undefined): string[] {
  return listOf(value).map((entry) => {
    let origin: string | undefined;
    try {
      const url = new URL(entry);
      if (url.protocol === "http:" || url.protocol === "https:") origin = url.origin;
    } catch {
      origin = undefined;
    }
    if (origin === undefined || origin !== entry.toLowerCase().replace(/\/$/, "")) {
      throw new ServerSettingError(
        "SHOP_ALLOWED_ORIGINS",
        value ?? "",
        `"${entry}" is not an origin such as https://shop.example.com (scheme, host and port only)`,
      );
    }
    return origin;
  });
}

const HOST_ENTRY = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i;

function hostsOf(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return listOf(value).map((entry) => {
    if (!HOST_ENTRY.test(entry)) {
      throw new ServerSettingError(
        "SHOP_ALLOWED_HOSTS",
        value,
        `"${entry}" is not a host name such as shop.example.com or shop.example.com:8080`,
      );
    }
    return entry.toLowerCase();
  });
}

function countOf(env: Environment, name: string, fallback: number): number {
  const value = given(env, name);
  if (value === undefined) return fallback;
  if (!/^[0-9]{1,6}$/.test(value)) {
    throw new ServerSettingError(name, value, "it must be a whole number (0 for no cap)");
  }
  return Number(value);
}

/** Without a setting, how many connections the server keeps open: in all, from one address. */
export const CONNECTION_CAPS = { total: 1000, perClient: 200 } as const;

/**
 * HOST, PORT, SHOP_DB and WEB_DIR; SHOP_ALLOWED_ORIGINS, SHOP_ALLOWED_HOSTS (comma
 * separated), SHOP_MAX_CONNECTIONS and SHOP_MAX_CONNECTIONS_PER_CLIENT. The API has no sign-in, so the default host is this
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
    allowedOrigins: originsOf(given(env, "SHOP_ALLOWED_ORIGINS")),
    allowedHosts: hostsOf(given(env, "SHOP_ALLOWED_HOSTS")),
    maxConnections: countOf(env, "SHOP_MAX_CONNECTIONS", CONNECTION_CAPS.total),
    maxConnectionsPerClient: countOf(
      env,
      "SHOP_MAX_CONNECTIONS_PER_CLIENT",
      CONNECTION_CAPS.perClient,
    ),
  };
}
