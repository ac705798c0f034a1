/**
 * `npm start`: makes the web build when it is missing or older than its sources, then runs
 * the shop server with the app on the same origin.
 */
import { checkedServerOrigin, DEFAULT_SETTINGS } from "../config/settings";
import { PAGE_ORIGIN } from "../tools";
import { buildServer } from "./app";
import { backupSettings, scheduleBackups } from "./backup/backupSchedule";
import { logDestination, reopenOnHangup } from "./http/logging";
import { browserAddress, closeOnSignals, exitWith, listeningPort } from "./lifecycle";
import { REPO_ROOT, serverSettings } from "./settings";
import { buildWebApp, staleBuildReason } from "./web/webBuild";

async function main(): Promise<void> {
  const settings = serverSettings();
  const backups = backupSettings();
  const given = process.env.SHOP_SERVER_ORIGIN;
  // The app calls the server it is served from, by whatever name or proxy it is reached,
  // unless told of another on purpose.
  const origin = given ? checkedServerOrigin(given) : PAGE_ORIGIN;

  const reason = staleBuildReason({
    root: REPO_ROOT,
    webDir: settings.webDir,
    origin,
    defaultOrigin: DEFAULT_SETTINGS.serverOrigin,
  });
  if (reason !== undefined) {
    console.log(`Building the web app: ${reason} ...`);
    await buildWebApp({ root: REPO_ROOT, webDir: settings.webDir, origin });
  }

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
  const address = settings.publicOrigin ?? browserAddress(settings.host, listeningPort(app));
  console.log(`Tavrika Jewellers is running at ${address}`);
}

main().catch(exitWith);
