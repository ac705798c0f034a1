/**
 * The shop server with the web build it serves (settings HOST, PORT, SHOP_DB, WEB_DIR, ...):
 * `npm run server` from the sources, and `node build/server/main.js`, the production start,
 * from the server's build. A supervisor signals this process: SIGTERM or SIGINT stops it,
 * SIGHUP reopens its log file (lifecycle.ts, http/logging.ts). With `--demo-sign-in` (as
 * `npm start` runs it) it also prints a link that signs a browser in as the demo customer.
 */
import { buildServer } from "./app";
import { backupSettings, scheduleBackups } from "./backup/backupSchedule";
import { DEMO_SIGN_IN_FLAG, demoSignInLine } from "./customers/demoSignIn";
import { checkNativeModule } from "./db/nativeModule";
import { logDestination, reopenOnHangup } from "./http/logging";
import { browserAddress, closeOnSignals, exitWith, listeningPort } from "./lifecycle";
import { RUNS_FROM_BUILD } from "./paths";
import { paymentSettings } from "./payments/paymentSettings";
import { RELEASE_VERSION } from "./release";
import { loadSettingsFile, serverSettings } from "./settings";
import { webDirToServe } from "./web/web";

async function main(): Promise<void> {
  checkNativeModule();
  loadSettingsFile(process.argv.slice(2));
  const settings = serverSettings();
  const backups = backupSettings();
  const webDir = webDirToServe(settings, RUNS_FROM_BUILD);
  const destination = logDestination(settings);
  const app = buildServer({
    dbPath: settings.dbPath,
    demo: settings.demo,
    webDir,
    logger: { stream: destination },
    accessLog: settings.accessLog,
    trustedProxies: settings.trustedProxies,
    access: settings,
    customerSignIn: settings.customerSignIn,
    publicOrigin: settings.publicOrigin,
    healthToken: settings.healthToken,
    keyDays: settings.keyDays,
    // The demo (npm start) shows the UPI payment step, with a UPI ID that is plainly not real.
    payments: paymentSettings(process.env, { demo: process.argv.includes(DEMO_SIGN_IN_FLAG) }),
  });
  reopenOnHangup(destination, app.log);
  scheduleBackups(app, settings.dbPath, backups);
  closeOnSignals(app);
  await app.listen({ host: settings.host, port: settings.port });
  const port = listeningPort(app);
  app.log.info(
    `shop server ${RELEASE_VERSION} on http://${settings.host}:${port}, database ${settings.dbPath}`,
  );
  const address = settings.publicOrigin ?? browserAddress(settings.host, port);
  console.log(`Tavrika Jewellers is running at ${address}`);
  if (process.argv.includes(DEMO_SIGN_IN_FLAG)) {
    const demoLine = demoSignInLine(app.shop.signIn, settings, address);
    if (demoLine !== undefined) console.log(demoLine);
  }
}

main().catch(exitWith);
