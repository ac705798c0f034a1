/**
 * The shop server with the web build it serves (settings HOST, PORT, SHOP_DB, WEB_DIR, ...):
 * `npm run server` from the sources, and `node build/server/main.js`, the production start,
 * from the server's build. A supervisor signals this process: SIGTERM or SIGINT stops it,
 * SIGHUP reopens its log file (lifecycle.ts, http/logging.ts).
 */
import { buildServer } from "./app";
import { backupSettings, scheduleBackups } from "./backup/backupSchedule";
import { logDestination, reopenOnHangup } from "./http/logging";
import { browserAddress, closeOnSignals, exitWith, listeningPort } from "./lifecycle";
import { serverSettings } from "./settings";

async function main(): Promise<void> {
  const settings = serverSettings();
  const backups = backupSettings();
  const destination = logDestination(settings);
  const app = buildServer({
    dbPath: settings.dbPath,
    webDir: settings.webDir,
    logger: { stream: destination },
    accessLog: settings.accessLog,
    trustedProxies: settings.trustedProxies,
    access: settings,
  });
  reopenOnHangup(destination, app.log);
  scheduleBackups(app, settings.dbPath, backups);
  closeOnSignals(app);
  await app.listen({ host: settings.host, port: settings.port });
  const port = listeningPort(app);
  app.log.info(`shop server on http://${settings.host}:${port}, database ${settings.dbPath}`);
  const address = settings.publicOrigin ?? browserAddress(settings.host, port);
  console.log(`Tavrika Jewellers is running at ${address}`);
}

main().catch(exitWith);
