/**
 * The deployment samples in deploy/ agree with the server and with each other: the settings
 * file is valid as the server and the command line read it, the log file it names is in
 * the folder the unit gives the server and that logrotate rotates, and the unit keeps what
 * the server creates to the shop's user.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

import { REPO_ROOT, serverSettings } from "../settings";

const DEPLOY = path.join(REPO_ROOT, "deploy");
const sample = (name: string) => readFileSync(path.join(DEPLOY, name), "utf8");

/** The settings of deploy/tavrika.env, read by Node's own parser, as --env-file reads them. */
function sampleSettings(): Record<string, string> {
  const file = JSON.stringify(path.join(DEPLOY, "tavrika.env"));
  const loaded = spawnSync(
    process.execPath,
    ["-e", `process.loadEnvFile(${file}); process.stdout.write(JSON.stringify(process.env))`],
    { env: {}, encoding: "utf8" },
  );
  return JSON.parse(loaded.stdout) as Record<string, string>;
}

/** The value of a unit's setting, each time it is set. */
const unitValues = (unit: string, key: string) =>
  [...unit.matchAll(new RegExp(`^${key}=(.*)$`, "gm"))].map(([, value]) => value);

describe("the deployment samples", () => {
  const env = sampleSettings();
  const unit = sample("tavrika.service");

  test("the settings file is valid as the production start reads it, with a log file", () => {
    const settings = serverSettings(env, true);
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      demo: false,
      serveWeb: true,
      publicOrigin: "https://shop.example.in",
      trustedProxies: ["127.0.0.1"],
    });
    expect(settings.logFile).toMatch(/^\/var\/log\/tavrika\/[^/]+\.log$/);
  });

  test("the unit keeps the server's files private and gives it the log file's folder, which logrotate rotates", () => {
    expect(unitValues(unit, "UMask")).toEqual(["0077"]);
    const logsDirectory = unitValues(unit, "LogsDirectory");
    expect(logsDirectory).toEqual([path.basename(path.dirname(env.SHOP_LOG_FILE))]);
    expect(unitValues(unit, "EnvironmentFile")).toEqual(["/etc/tavrika.env"]);
    const rotated = /^(\/var\/log\/\S+) \{$/m.exec(sample("tavrika.logrotate"))?.[1] ?? "";
    expect(path.dirname(rotated)).toBe(path.dirname(env.SHOP_LOG_FILE));
    expect(sample("tavrika.logrotate")).toMatch(/postrotate\s+systemctl reload tavrika/);
    expect(unitValues(unit, "ExecReload")).toEqual(["/bin/kill -HUP $MAINPID"]);
  });

  const analyze = "/usr/bin/systemd-analyze";
  (existsSync(analyze) && existsSync("/usr/bin/node") ? test : test.skip)(
    "systemd-analyze verify finds nothing wrong with the unit",
    () => {
      const run = spawnSync(analyze, ["verify", path.join(DEPLOY, "tavrika.service")], {
        encoding: "utf8",
      });
      expect({ status: run.status, output: run.stderr.trim() }).toEqual({ status: 0, output: "" });
    },
  );
});
