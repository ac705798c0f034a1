import { isIP } from "node:net";
import path from "node:path";

import { DEFAULT_KEY_DAYS } from "./customers/deviceKeys";
import { REPO_ROOT, RUNS_FROM_BUILD } from "./paths";

export { PUBLIC_DIR, REPO_ROOT, SHOP_COMMAND } from "./paths";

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
  /** SHOP_CUSTOMER_SIGN_IN: customers sign in with a code from the shop, or (off) are named by user_id. */
  readonly customerSignIn: CustomerSignInMode;
  /** SHOP_PUBLIC_ORIGIN: the address customers and staff open, behind a proxy or a domain. */
  readonly publicOrigin: string | undefined;
  /**
   * SHOP_TRUSTED_PROXIES: the proxies whose X-Forwarded-For and X-Forwarded-Proto are
   * believed (addresses or CIDR ranges); none by default.
   */
  readonly trustedProxies: readonly string[];
  /** SHOP_ACCESS_LOG: a line for every request answered (on unless set to off). */
  readonly accessLog: boolean;
  /** SHOP_LOG_FILE: the log goes to this file (reopened on SIGHUP) instead of stdout. */
  readonly logFile: string | undefined;
  /**
   * SHOP_DEMO: a new database is filled with the demo shop. On by default for the
   * development commands (run from the sources), off for the production start and the
   * production command line (run from the build), which make an empty shop.
   */
  readonly demo: boolean;
  /** SHOP_WEB: whether the server serves the web build (off: the API alone). */
  readonly serveWeb: boolean;
  /** SHOP_HEALTH_TOKEN: an outside monitor reads the health check with it; none by default. */
  readonly healthToken: string | undefined;
  /** SHOP_KEY_DAYS: days a customer's device key lasts unused (180 by default). */
  readonly keyDays: number;
};

/** Whether customers must sign in (the default) or the API names them by user_id alone. */
export type CustomerSignInMode = "required" | "off";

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

function originsOf(value: string | undefined, variable = "SHOP_ALLOWED_ORIGINS"): string[] {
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
        variable,
        value ?? "",
        `"${entry}" is not an origin such as https://shop.example.com (scheme, host and port only)`,
      );
    }
    return origin;
  });
}

/** An origin setting such as SHOP_PUBLIC_ORIGIN=https://shop.example: scheme and host only. */
export function originSetting(env: Environment, variable: string): string | undefined {
  const value = given(env, variable)?.trim();
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (
    url === undefined ||
    !/^https?:$/.test(url.protocol) ||
    url.origin !== value.toLowerCase().replace(/\/$/, "")
  ) {
    throw new ServerSettingError(
      variable,
      value,
      "it must be a scheme and a host, such as https://shop.example",
    );
  }
  return url.origin;
}

const PROXY_ENTRY = /^([0-9.]+|[0-9a-f:.]+)(\/[0-9]{1,3})?$/i;

function proxiesOf(value: string | undefined): string[] {
  return listOf(value).map((entry) => {
    const address = entry.split("/", 1)[0];
    if (!PROXY_ENTRY.test(entry) || isIP(address) === 0) {
      throw new ServerSettingError(
        "SHOP_TRUSTED_PROXIES",
        value ?? "",
        `"${entry}" is not an address or range such as 127.0.0.1 or 10.0.0.0/8`,
      );
    }
    return entry.toLowerCase();
  });
}

function switchOf(env: Environment, name: string, fallback: boolean): boolean {
  const value = given(env, name)?.trim().toLowerCase();
  if (value === undefined) return fallback;
  if (value === "on") return true;
  if (value === "off") return false;
  throw new ServerSettingError(name, value, "it must be on or off");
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

const LOOPBACK_HOSTS = new Set(["localhost", "::1", "[::1]"]);

/** Whether binding `host` keeps the server to this machine. */
export const isLoopbackHost = (host: string) =>
  LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

function customerSignInOf(value: string | undefined): CustomerSignInMode {
  if (value === undefined || value === "required") return "required";
  if (value === "off") return "off";
  throw new ServerSettingError("SHOP_CUSTOMER_SIGN_IN", value, 'it must be "required" or "off"');
}

/**
 * Sign-in off means anyone who reaches the port reads and trades any customer's gold: it
 * is allowed only while nothing but this machine can reach the server.
 */
export function checkSignInOff(env: Environment, host: string): void {
  const reaching = !isLoopbackHost(host)
    ? `HOST=${host} serves beyond this machine`
    : ["SHOP_ALLOWED_HOSTS", "SHOP_ADMIN_ORIGIN", "SHOP_PUBLIC_ORIGIN"]
        .filter((name) => given(env, name) !== undefined)
        .map((name) => `${name} is set`)[0];
  if (reaching === undefined) return;
  throw new Error(
    `SHOP_CUSTOMER_SIGN_IN=off is refused: ${reaching}, and with sign-in off anyone who reaches the server can read and trade any customer's gold (unset it, or serve on 127.0.0.1 only).`,
  );
}

/** A secret a monitor can send in a header: long enough not to be guessed, no spaces. */
function healthTokenOf(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^[\x21-\x7e]{24,200}$/.test(value)) {
    // The token itself is never written into the message.
    throw new ServerSettingError(
      "SHOP_HEALTH_TOKEN",
      "…",
      "it must be 24 to 200 letters, digits or signs without spaces (openssl rand -hex 32 makes one)",
    );
  }
  return value;
}

function keyDaysOf(value: string | undefined): number {
  if (value === undefined) return DEFAULT_KEY_DAYS;
  const days = /^[0-9]{1,4}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!(days >= 1 && days <= 3650)) {
    throw new ServerSettingError(
      "SHOP_KEY_DAYS",
      value,
      "it must be a whole number of days from 1 to 3650",
    );
  }
  return days;
}

/**
 * HOST, PORT, SHOP_DB and WEB_DIR; SHOP_ALLOWED_ORIGINS, SHOP_ALLOWED_HOSTS (comma
 * separated), SHOP_MAX_CONNECTIONS and SHOP_MAX_CONNECTIONS_PER_CLIENT; SHOP_CUSTOMER_SIGN_IN and
 * SHOP_PUBLIC_ORIGIN; SHOP_DEMO and SHOP_WEB. The default host is this machine only; serving a network is a choice
 * made by setting HOST.
 */
export function serverSettings(
  env: Environment = process.env,
  fromBuild: boolean = RUNS_FROM_BUILD,
): ServerSettings {
  const port = given(env, "PORT");
  const db = given(env, "SHOP_DB");
  const web = given(env, "WEB_DIR");
  const host = given(env, "HOST") ?? "127.0.0.1";
  const customerSignIn = customerSignInOf(given(env, "SHOP_CUSTOMER_SIGN_IN"));
  if (customerSignIn === "off") checkSignInOff(env, host);
  return {
    host,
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
    customerSignIn,
    publicOrigin: originSetting(env, "SHOP_PUBLIC_ORIGIN"),
    trustedProxies: proxiesOf(given(env, "SHOP_TRUSTED_PROXIES")),
    accessLog: switchOf(env, "SHOP_ACCESS_LOG", true),
    logFile:
      given(env, "SHOP_LOG_FILE") === undefined ? undefined : path.resolve(env.SHOP_LOG_FILE ?? ""),
    demo: switchOf(env, "SHOP_DEMO", !fromBuild),
    serveWeb: switchOf(env, "SHOP_WEB", true),
    healthToken: healthTokenOf(given(env, "SHOP_HEALTH_TOKEN")),
    keyDays: keyDaysOf(given(env, "SHOP_KEY_DAYS")),
  };
}

/** The command line's option that names a settings file, as Node's own --env-file does. */
const ENV_FILE_OPTION = "--env-file";

/**
 * Reads the settings file named by a leading `--env-file FILE` (or `--env-file=FILE`), else
 * by SHOP_ENV_FILE, into the environment, and returns the arguments after the option. The
 * file is the one the server's supervisor reads (NAME=value lines, # comments); a variable
 * already set keeps its value, as with Node's own --env-file.
 */
export function loadSettingsFile(
  args: readonly string[],
  env: Environment = process.env,
  load: (file: string) => void = process.loadEnvFile,
): readonly string[] {
  let file = given(env, "SHOP_ENV_FILE");
  let rest = args;
  if (args[0] === ENV_FILE_OPTION) {
    if (args[1] === undefined) throw new Error(`${ENV_FILE_OPTION} needs the settings FILE`);
    [file, rest] = [args[1], args.slice(2)];
  } else if (args[0]?.startsWith(`${ENV_FILE_OPTION}=`)) {
    [file, rest] = [args[0].slice(ENV_FILE_OPTION.length + 1), args.slice(1)];
  }
  if (file === undefined) return rest;
  try {
    load(path.resolve(file));
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code ?? String(failure);
    throw new Error(`The settings file ${path.resolve(file)} cannot be read (${code}).`);
  }
  return rest;
}
