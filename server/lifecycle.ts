import type { AddressInfo } from "node:net";

import type { FastifyInstance } from "fastify";

/** The port the server really listens on (port 0 picks a free one). */
export function listeningPort(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

/** Requests in flight get this long to finish once a stop is asked for. */
export const SHUTDOWN_GRACE_MS = 8_000;
/** And the whole stop, the database's close included, this long: a supervisor's usual wait. */
export const SHUTDOWN_LIMIT_MS = 10_000;
/**
 * The same stop signal again within this time is the same request: a terminal's Ctrl-C
 * reaches every process of the foreground group, and npm passes its own copy on to the
 * script it runs, so `npm run server` gets two SIGINTs for one keypress.
 */
export const REPEATED_SIGNAL_MS = 1_000;

/**
 * Stops on SIGTERM or SIGINT (Ctrl-C): the server stops taking connections, closes the
 * kept-alive ones that are idle at once (Node's server.close), lets the requests in flight
 * finish for up to SHUTDOWN_GRACE_MS, answered with Connection: close (http/connections.ts),
 * then drops the connections left,
 * and its onClose hooks close the database; the process exits within SHUTDOWN_LIMIT_MS.
 * One log line says why. A second signal, later than REPEATED_SIGNAL_MS, stops at once.
 * (SIGHUP, which reopens the log file, is http/logging.ts's.)
 */
export function closeOnSignals(app: FastifyInstance, beforeClose?: () => void): void {
  let closingSince: number | undefined;
  const stop = (signal: NodeJS.Signals) => {
    if (closingSince !== undefined) {
      if (Date.now() - closingSince < REPEATED_SIGNAL_MS) return;
      process.exit(1);
    }
    closingSince = Date.now();
    app.log.info(`${signal}: closing the shop server`);
    beforeClose?.();
    setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
    setTimeout(() => {
      console.error(`The shop server did not close within ${SHUTDOWN_LIMIT_MS / 1000} s`);
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    app.close().then(
      () => process.exit(0),
      (failure: unknown) => {
        console.error("The shop server did not close cleanly:", failure);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

/** Prints the reason a command could not start, without a stack for a setting's mistake. */
export function exitWith(failure: unknown): never {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}

const LOCAL_HOSTS = new Set(["127.0.0.1", "::1", "localhost", "0.0.0.0", "::"]);

/** The address to open in a browser on this machine. */
export function browserAddress(host: string, port: number): string {
  if (LOCAL_HOSTS.has(host)) return `http://localhost:${port}`;
  return host.includes(":") ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}
