/**
 * `npm run dev`: the shop server, and the Expo dev server beside it for phones and hot
 * reload. Stopping either stops both.
 */
import { spawn } from "node:child_process";

import { buildServer } from "./app";
import { demoSignInLine } from "./customers/demoSignIn";
import { browserAddress, closeOnSignals, exitWith, listeningPort } from "./lifecycle";
import { REPO_ROOT, serverSettings } from "./settings";

async function main(): Promise<void> {
  const settings = serverSettings();
  // The dev app's pages come from Expo's dev server, another origin: it alone is added.
  const expoPort = Number(process.env.RCT_METRO_PORT || 8081);
  const app = buildServer({
    dbPath: settings.dbPath,
    demo: settings.demo,
    logger: true,
    access: {
      ...settings,
      allowedOrigins: [
        ...settings.allowedOrigins,
        `http://localhost:${expoPort}`,
        `http://127.0.0.1:${expoPort}`,
      ],
    },
    customerSignIn: settings.customerSignIn,
    publicOrigin: settings.publicOrigin,
    keyDays: settings.keyDays,
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = browserAddress(settings.host, listeningPort(app));
  console.log(`Shop server for the dev app at ${address}`);
  const demoLine = demoSignInLine(app.shop.signIn, settings, address);
  if (demoLine !== undefined) console.log(demoLine);

  // Expo's own CLI as the direct child (not behind npx), so a signal sent to it reaches it.
  const expo = spawn(process.execPath, [require.resolve("expo/bin/cli"), "start"], {
    cwd: REPO_ROOT,
    stdio: "inherit",
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      // Expo would otherwise rewrite the project's tsconfig.json at start.
      EXPO_NO_TYPESCRIPT_SETUP: "1",
      SHOP_SERVER_ORIGIN: process.env.SHOP_SERVER_ORIGIN || address,
    },
  });
  closeOnSignals(app, () => expo.kill("SIGINT"));
  expo.once("error", exitWith);
  expo.once("exit", (code) => {
    void app.close().then(() => process.exit(code ?? 0));
  });
}

main().catch(exitWith);
