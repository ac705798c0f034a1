/*
 * Runs browser scenarios one after another on a shared server and browser, and turns each into an
 * outcome. For each road, runRoads builds a System whose `session` remembers what it opens, sees
 * to the server, runs the road and checks its sessions' health. A throw in those steps becomes
 * that road's failure text, so the next road still runs.
 */
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";

import type { Browser } from "playwright-core";

import type { AppSettings } from "../../config/settings";
import { RoadFailure } from "./check";
import { Session, type SessionOptions } from "./session";
import type { ShopData } from "./shopData";
import type { ShopServer } from "./shopServer";
import { REPO_ROOT } from "./webBuild";

export const SCREENSHOT_DIR = path.join(REPO_ROOT, "e2e", "screenshots");

/** Everything a road can reach: the app's build, its settings, the server and the browser. */
export type System = {
  origin: string;
  webDir: string;
  settings: AppSettings;
  server: ShopServer;
  shop: ShopData;
  /** A fresh browser context for this road; the runner closes it when the road ends. */
  session(options?: SessionOptions): Promise<Session>;
  screenshot(session: Session, name: string): Promise<void>;
};

export type Road = {
  name: string;
  /** The road changes data: it gets a server with a newly seeded database. */
  freshDatabase?: boolean;
  run(system: System): Promise<void>;
};

export type Outcome = { name: string; passed: boolean; seconds: number; failure?: string };

type Base = Omit<System, "session" | "screenshot"> & { browser: Browser };

export async function runRoads(roads: Road[], base: Base): Promise<Outcome[]> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Clears earlier runs' failure pictures, so that those found afterwards belong to this run.
  for (const file of readdirSync(SCREENSHOT_DIR).filter((name) => name.startsWith("failed-"))) {
    rmSync(path.join(SCREENSHOT_DIR, file));
  }
  const outcomes: Outcome[] = [];
  for (const road of roads) {
    const started = Date.now();
    const sessions: Session[] = [];
    const system: System = {
      ...base,
      async session(options) {
        const session = await Session.open(base.browser, base.origin, options);
        sessions.push(session);
        return session;
      },
      screenshot: (session, name) => session.screenshot(path.join(SCREENSHOT_DIR, `${name}.png`)),
    };
    let failure: string | undefined;
    try {
      // A road may leave the server stopped, so the next one starts it again. Without a restart, a
      // road sees the data earlier roads left.
      if (road.freshDatabase || !base.server.running) {
        await base.server.restart({ freshDatabase: road.freshDatabase });
      }
      await road.run(system);
      // A page error that the road itself did not notice still fails it here.
      for (const session of sessions) await session.healthy();
    } catch (error) {
      failure = error instanceof RoadFailure ? error.message : describe(error);
      // Taken before `finally` closes the sessions. There is none if the road failed before
      // opening one, and a failed screenshot must not replace the real failure.
      const last = sessions[sessions.length - 1];
      await last
        ?.screenshot(path.join(SCREENSHOT_DIR, `failed-${slug(road.name)}.png`))
        .catch(() => undefined);
    } finally {
      for (const session of sessions) await session.close().catch(() => undefined);
    }
    const outcome = {
      name: road.name,
      passed: failure === undefined,
      seconds: (Date.now() - started) / 1000,
      failure,
    };
    outcomes.push(outcome);
    report(outcome);
  }
  return outcomes;
}

function report(outcome: Outcome): void {
  const time = `(${outcome.seconds.toFixed(1)} s)`;
  if (outcome.passed) {
    console.log(`ok      ${outcome.name} ${time}`);
  } else {
    console.log(
      `FAILED  ${outcome.name} ${time}\n        ${outcome.failure?.replace(/\n/g, "\n        ")}`,
    );
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * Makes a road's name fit for a file name: "Gold (buy)" becomes "gold-buy-", then "gold-buy".
 * Names that differ only in punctuation or case share one picture.
 */
export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}
