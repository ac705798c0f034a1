/**
 * Requests answering while the database is backed up:  npx tsx bench/backupUnderLoad.ts
 *
 *   BENCH_ENTRIES=n    ledger entries before the backup (default 100000)
 *   BENCH_CLIENTS=n    clients asking at once (default 8)
 *
 * A server on a scratch database with that many gold entries takes a steady mix of wallet
 * reads and purchases; midway, the scheduled backup's own path (the `backup` command in a
 * child process) copies and checks the database. The figures compare the requests
 * answered in the seconds before the backup with those answered during it. Prints a table;
 * asserts nothing.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { buildServer } from "../server/app";
import { listBackups } from "../server/backup/backup";
import { backupInChildProcess } from "../server/backup/backupSchedule";
import { GoldLedger } from "../server/ledger";
import { listeningPort } from "../server/lifecycle";
import { openShopDatabase } from "../server/shopDatabase";
import { mib, ms, perSecond } from "./lib/units";

type Sample = { at: number; ms: number; ok: boolean };

const entries = Number(process.env.BENCH_ENTRIES ?? 100_000);
const clients = Number(process.env.BENCH_CLIENTS ?? 8);

/** Purchases through the ledger itself, unsynced: the figures are about the backup. */
function seed(dbPath: string): void {
  const db = openShopDatabase(dbPath);
  try {
    db.pragma("synchronous = OFF");
    const ledger = new GoldLedger(db);
    for (let i = 0; i < entries; i += 1) ledger.buyGold(1, 100_00 + (i % 5000));
  } finally {
    db.close();
  }
}

function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function describeWindow(name: string, samples: Sample[], seconds: number): string[] {
  const times = samples.map((s) => s.ms);
  return [
    name,
    perSecond(samples.length / seconds),
    ms(percentile(times, 0.5)),
    ms(percentile(times, 0.99)),
    ms(Math.max(...times)),
    String(samples.filter((s) => !s.ok).length),
  ];
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), "tavrika-backup-bench-"));
  try {
    const dbPath = path.join(scratch, "shop.db");
    const backupDir = path.join(scratch, "backups");
    const seeding = performance.now();
    seed(dbPath);
    console.error(`seeded ${entries} entries in ${ms(performance.now() - seeding)}`);

    const app = buildServer({ dbPath });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const origin = `http://127.0.0.1:${listeningPort(app)}`;
    const samples: Sample[] = [];
    let stop = false;
    const client = async (n: number) => {
      for (let i = 0; !stop; i += 1) {
        const started = performance.now();
        const buying = (i + n) % 4 === 0;
        const reply = await fetch(
          buying ? `${origin}/api/buy-gold` : `${origin}/api/wallet?user_id=1`,
          buying
            ? {
                method: "POST",
                headers: { "content-type": "application/json" },
                body: JSON.stringify({ user_id: 1, amount: 100 }),
              }
            : {},
        );
        await reply.arrayBuffer();
        samples.push({ at: started, ms: performance.now() - started, ok: reply.status === 200 });
      }
    };
    const running = Array.from({ length: clients }, (_, n) => client(n));

    const warm = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 4000));
    const backupStart = performance.now();
    const run = await backupInChildProcess(dbPath, backupDir);
    const backupEnd = performance.now();
    stop = true;
    await Promise.all(running);
    await app.close();

    const before = samples.filter((s) => s.at >= warm + 2000 && s.at < backupStart);
    const during = samples.filter((s) => s.at >= backupStart && s.at < backupEnd);
    const [copy] = listBackups(backupDir);
    console.log(
      `backup of ${entries} ledger entries: ${run.ok ? "ok" : "FAILED"}, ` +
        `${ms(backupEnd - backupStart)} (command start-up, copy and check), ` +
        `${copy === undefined ? "no file" : `${mib(copy.bytes)}, ${copy.check}`}`,
    );
    const header = ["window", "answered", "p50", "p99", "max", "failed"];
    const rows = [
      header,
      describeWindow("before (2 s)", before, (backupStart - warm - 2000) / 1000),
      describeWindow("during backup", during, (backupEnd - backupStart) / 1000),
    ];
    const widths = header.map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) {
      console.log(row.map((cell, column) => cell.padEnd(widths[column])).join("  "));
    }
    if (!run.ok) console.log(run.output);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
