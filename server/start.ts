/**
 * `npm start`: makes the web build when it is missing or older than its sources, then runs
 * the shop server with the app on the same origin.
 */
import { checkedServerOrigin, DEFAULT_SETTINGS } from "../config/settings";
import { buildServer } from "./app";
import { backupSettings, scheduleBackups } from "./backup/backupSchedule";
import { browserAddress, closeOnSignals, exitWith, listeningPort } from "./lifecycle";
import { REPO_ROOT, serverSettings } from "./settings";
import { buildWebApp, staleBuildReason } from "./web/webBuild";

async function main(): Promise<void> {
  const settings = serverSettings();
  const backups = backupSettings();
  const given = process.env.SHOP_SERVER_ORIGIN;
  // The app must call the server it is served from, unless told of another on purpose.
  const origin = given ? checkedServerOrigin(given) : `http://localhost:${settings.port}`;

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

  const app = buildServer({
    dbPath: settings.dbPath,
    webDir: settings.webDir,
    logger: true,
    access: settings,
  });
  scheduleBackups(app, settings.dbPath, backups);
  closeOnSignals(app);
  await app.listen({ host: settings.host, port: settings.port });
  console.log(
    `Tavrika Jewellers is running at ${browserAddress(settings.host, listeningPort(app))}`,
  );
}

main().catch(exitWith);
