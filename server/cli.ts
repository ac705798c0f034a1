/**
 * The shop's command line, on the database named by SHOP_DB (default data/shop.db):
 *
 *   npm run shop -- set-rate 24k 7450.50 [22k 6829.63]
 *   npm run shop -- rates
 *   npm run shop -- reset-demo
 *   npm run shop -- check
 *   npm run shop -- backup [FILE] | restore FILE | backups
 *
 * A running server sees the changes at its next request.
 */
import { ADMIN_USAGE, cliActor, readStdinLine, runAdminCommand } from "./admin/commands";
import { Rates as RateHistory } from "./admin/rates";
import { BACKUP_USAGE, runBackupCommand } from "./backup/backupCommands";
import { backupDirOf } from "./backup/backupSchedule";
import { checkShop } from "./check";
import type { ShopDatabase } from "./db/database";
import { sqliteCode, storageCause } from "./db/storage";
import { resetDemoData } from "./demo/seed";
import { GoldLedger } from "./ledger";
import { RUPEE_PLACES, rupeesText, unitsOfDecimalText } from "./money";
import { serverSettings } from "./settings";
import { openShopDatabase } from "./shopDatabase";

export const USAGE = `Usage: npm run shop -- <command>

Commands:
  set-rate <24k|22k> <rupees per gram> [<24k|22k> <rupees per gram>]
                 set today's gold rate, e.g. set-rate 24k 7450.50 22k 6829.63
  rates          show today's gold rates
  reset-demo     replace every catalogue entry, customer and transaction with the demo shop
${ADMIN_USAGE}
  check          check the database file and every customer's totals against the ledger;
                 exits with 1 and names what disagrees
${BACKUP_USAGE}

The database is SHOP_DB (default data/shop.db).`;

export type CliIo = {
  readonly dbPath: string;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly now?: () => number;
  /** Where backups go and are listed from; default SHOP_BACKUP_DIR. */
  readonly backupDir?: string;
};

/** Guards against a slipped digit: no gram of any metal the shop sells costs this much. */
const MAX_RATE_PAISE = 10_00_000_00;

type Rates = { rate24kPaise?: number; rate22kPaise?: number };

function ratesOf(args: readonly string[]): Rates | string {
  if (args.length === 0 || args.length % 2 !== 0) return "set-rate needs a karat and a rate";
  const rates: Rates = {};
  for (let i = 0; i < args.length; i += 2) {
    const karat = args[i].toLowerCase();
    if (karat !== "24k" && karat !== "22k") return `"${args[i]}" is not 24k or 22k`;
    const paise = unitsOfDecimalText(args[i + 1], RUPEE_PLACES);
    if (paise === undefined || paise === 0 || paise > MAX_RATE_PAISE) {
      return `"${args[i + 1]}" is not a rate in rupees per gram such as 7450.50`;
    }
    if (karat === "24k") rates.rate24kPaise = paise;
    else rates.rate22kPaise = paise;
  }
  return rates;
}

const ratesLine = (rate24k: number, rate22k: number) =>
  `24k: ₹${rupeesText(rate24k)} per gram, 22k: ₹${rupeesText(rate22k)} per gram`;

/** Runs one command; the result is the process's exit code (2 for a usage mistake). */
export function runCli(args: readonly string[], io: CliIo): number {
  const [command, ...rest] = args;
  const usage = (problem?: string) => {
    if (problem !== undefined) io.err(problem);
    io.err(USAGE);
    return 2;
  };
  if (command === "set-rate") {
    const rates = ratesOf(rest);
    if (typeof rates === "string") return usage(rates);
    return withDatabase(io, (_ledger, db) => {
      // Recorded with who set it, in the rate history and the audit trail.
      const set = new RateHistory(db, io.now).setSome(rates, cliActor());
      io.out(`Today's rate is set. ${ratesLine(set.rate_24k_paise, set.rate_22k_paise)}`);
    });
  }
  if (command === "rates" && rest.length === 0) {
    return withDatabase(io, (ledger) => {
      const reply = ledger.goldRate().body;
      const data = reply.data as { rate_24k: string; rate_22k: string } | undefined;
      if (data === undefined) io.out(String(reply.message));
      else io.out(`24k: ₹${data.rate_24k} per gram, 22k: ₹${data.rate_22k} per gram`);
    });
  }
  if (command === "reset-demo" && rest.length === 0) {
    return withDatabase(io, (_ledger, db) => {
      resetDemoData(db, (io.now ?? Date.now)());
      io.out(`The demo shop is back in ${io.dbPath}.`);
    });
  }
  if (command === "check" && rest.length === 0) {
    let sound = false;
    const opened = withDatabase(io, (_ledger, db) => {
      const report = checkShop(db);
      for (const problem of report.problems) io.err(problem);
      if (report.ok) io.out(`${io.dbPath} is sound: every customer's totals match the ledger.`);
      sound = report.ok;
    });
    return opened === 0 && !sound ? 1 : opened;
  }
  const backupOutcome = runBackupCommand(args, { ...io, backupDir: io.backupDir ?? backupDirOf() });
  if (typeof backupOutcome === "string") return usage(backupOutcome);
  if (backupOutcome !== undefined) return backupOutcome;
  return usage(command === undefined ? undefined : `Unknown command: ${args.join(" ")}`);
}

function withDatabase(
  io: CliIo,
  act: (ledger: GoldLedger, db: ShopDatabase) => void,
): number {
  let db: ShopDatabase | undefined;
  try {
    db = openShopDatabase(io.dbPath);
    act(new GoldLedger(db, io.now), db);
    return 0;
  } catch (failure) {
    // A storage error says which file it is about; the others say enough themselves.
    if (sqliteCode(failure) !== undefined) io.err(`${io.dbPath} ${storageCause(failure)}`);
    else io.err(failure instanceof Error ? failure.message : String(failure));
    return 1;
  } finally {
    db?.close();
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const io = {
    dbPath: serverSettings().dbPath,
    out: (line: string) => console.log(line),
    err: (line: string) => console.error(line),
  };
  // The back office's commands are asynchronous (password hashing, pictures).
  void runAdminCommand(args, { ...io, readLine: readStdinLine }).then((code) => {
    process.exitCode = code ?? runCli(args, io);
  });
}
