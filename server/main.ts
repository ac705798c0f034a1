/** `npm run server`: the shop server alone (settings HOST, PORT, SHOP_DB, WEB_DIR). */
import { buildServer } from "./app";
import { backupSettings, scheduleBackups } from "./backup/backupSchedule";
import { closeOnSignals, exitWith, listeningPort } from "./lifecycle";
import { serverSettings } from "./settings";

async function main(): Promise<void> {
  // An exception from either settings reader rejects main before a server is built, so exitWith
  // prints the message and ends with code 1.
  const settings = serverSettings();
  const backups = backupSettings();
  const app = buildServer({
    dbPath: settings.dbPath,
    webDir: settings.webDir,
    logger: true,
    access: settings,
  });
  scheduleBackups(app, settings.dbPath, backups);
  closeOnSignals(app);
  await app.listen({ host: settings.host, port: settings.port });
  // listeningPort reads the bound address, which exists only after listen has resolved, so this
  // must follow it.
  app.log.info(
    `shop server on http://${settings.host}:${listeningPort(app)}, database ${settings.dbPath}`,
  );
}

main().catch(exitWith);
