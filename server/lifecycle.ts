import type { AddressInfo } from "node:net";

import type { FastifyInstance } from "fastify";

/** The port the server really listens on (port 0 picks a free one). */
export function listeningPort(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

/**
 * Stops on Ctrl-C or SIGTERM: the server stops taking connections, ends the requests in
 * flight, and its onClose hook closes the database. A second signal stops at once.
 */
export function closeOnSignals(app: FastifyInstance, beforeClose?: () => void): void {
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal}: closing the shop server`);
    beforeClose?.();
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
