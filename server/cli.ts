/**
 * The shop's command line, on the database named by SHOP_DB (default data/shop.db):
 *
 *   npm run shop -- set-rate 24k 7450.50 [22k 6829.63]
 *   npm run shop -- rates
 *   npm run shop -- reset-demo
 *   npm run shop -- check
 *   npm run shop -- backup [FILE] | restore FILE | backups
 *   npm run shop -- staff-add USERNAME | orders | customers | ... (the back office's)
 *
 * Every command is one row of COMMANDS (name, usage, handler); the back office's rows are
 * ADMIN_TABLE in admin/commands.ts, the backups' BACKUP_COMMANDS. The usage text is made
 * from the rows, in their order. A running server sees the changes at its next request.
 */
import { ADMIN_COMMANDS, type AdminIo, cliActor, readStdinLine } from "./admin/commands";
import { rupeesInFull } from "./admin/formats";
import { largeRateChanges, Rates as RateHistory } from "./admin/rates";
import { BACKUP_COMMANDS, type BackupIo } from "./backup/backupCommands";
import { backupDirOf } from "./backup/backupSchedule";
import { checkShop } from "./check";
import { type Command, type CommandOutcome, NO_ARGUMENTS } from "./commandTable";
import { SIGN_IN_COMMANDS, type SignInIo } from "./customers/commands";
import type { ShopDatabase } from "./db/database";
import { checkNativeModule } from "./db/nativeModule";
import { exposedFiles, filesIn } from "./db/privateFiles";
import { sqliteCode, storageCause } from "./db/storage";
import { resetDemoData } from "./demo/seed";
import { GoldLedger } from "./ledger";
import { exitWith } from "./lifecycle";
import { RUPEE_PLACES, rupeesText, unitsOfDecimalText } from "./money";
import { loadSettingsFile, serverSettings, SHOP_COMMAND } from "./settings";
import { openCommandDatabase } from "./shopDatabase";

export type CliIo = AdminIo &
  SignInIo & {
    /** Where backups go and are listed from; default SHOP_BACKUP_DIR. */
    readonly backupDir?: string;
    /** The server's log file, which `check` looks at too; default SHOP_LOG_FILE ("": none). */
    readonly logFile?: string;
  };

/** Guards against a slipped digit: no gram of any metal the shop sells costs this much. */
const MAX_RATE_PAISE = 10_00_000_00;

type Rates = { rate24kPaise?: number; rate22kPaise?: number };

/** set-rate's word for "set it, however large the change". */
const YES = "--yes";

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

/** The backup commands, with the backup folder of the settings unless the caller names one. */
const inBackupDir = (command: Command<BackupIo>): Command<CliIo> => ({
  ...command,
  run: (args, io) => command.run(args, { ...io, backupDir: io.backupDir ?? backupDirOf() }),
});

/** Every command, in the order the usage lists them. */
const COMMANDS: readonly Command<CliIo>[] = [
  {
    name: "set-rate",
    usage: `  set-rate <24k|22k> <rupees per gram> [<24k|22k> <rupees per gram>] [--yes]
                 set today's gold rate, e.g. set-rate 24k 7450.50 22k 6829.63; a change of
                 more than 5% is asked about first, unless given --yes`,
    run: (args, io) => {
      const confirmed = args.includes(YES);
      const rates = ratesOf(args.filter((arg) => arg !== YES));
      if (typeof rates === "string") return { problem: rates };
      const set = () =>
        withDatabase(io, (_ledger, db) => {
          // Recorded with who set it, in the rate history and the audit trail.
          const made = new RateHistory(db, io.now).setSome(rates, cliActor());
          io.out(`Today's rate is set. ${ratesLine(made.rate_24k_paise, made.rate_22k_paise)}`);
        });
      let changes: string[] = [];
      const read = withDatabase(io, (_ledger, db) => {
        const current = new RateHistory(db, io.now).current();
        const rate22k = rates.rate22kPaise ?? current?.rate_22k_paise ?? 0;
        const rate24k = rates.rate24kPaise ?? current?.rate_24k_paise ?? 0;
        // Rates that cannot be set are refused as they are, without a question first.
        if (rate22k <= rate24k) changes = largeRateChanges(current, rates).map((c) => c.text);
      });
      if (read !== 0 || changes.length === 0 || confirmed) return read === 0 ? set() : read;
      for (const change of changes) io.err(`A change of more than 5%: ${change}`);
      if (io.readLine === undefined) {
        io.err("Nothing was set. Check the rate, and run the command again with --yes to set it.");
        return 1;
      }
      return io.readLine("Set these rates? Type yes to set them: ").then((answer) => {
        if (answer.trim().toLowerCase() === "yes") return set();
        io.err("Nothing was set.");
        return 1;
      });
    },
  },
  {
    name: "rates",
    usage: "  rates          show today's gold rates",
    arity: NO_ARGUMENTS,
    run: (_args, io) =>
      withDatabase(io, (ledger) => {
        const reply = ledger.goldRate().body;
        const data = reply.data as { rate_24k: string; rate_22k: string } | undefined;
        if (data === undefined) io.out(String(reply.message));
        else io.out(`24k: ₹${data.rate_24k} per gram, 22k: ₹${data.rate_22k} per gram`);
      }),
  },
  {
    name: "reset-demo",
    usage:
      "  reset-demo     replace every catalogue entry, customer and transaction with the demo shop",
    arity: NO_ARGUMENTS,
    run: (_args, io) =>
      withDatabase(io, (_ledger, db) => {
        resetDemoData(db, (io.now ?? Date.now)());
        io.out(`The demo shop is back in ${io.dbPath}.`);
      }),
  },
  ...ADMIN_COMMANDS,
  ...SIGN_IN_COMMANDS,
  {
    name: "check",
    usage: `  check          check the database file and every customer's totals against the ledger;
                 exits with 1 and names what disagrees; warns of the shop's files that
                 other users can read`,
    arity: NO_ARGUMENTS,
    run: (_args, io) => {
      let sound = false;
      const opened = withDatabase(io, (_ledger, db) => {
        const report = checkShop(db);
        for (const problem of report.problems) io.err(problem);
        for (const file of exposedFiles(shopFilesOf(io))) {
          io.err(`warning: other users of this machine can read ${file}: chmod 600 ${file}`);
        }
        if (report.ok) io.out(`${io.dbPath} is sound: every customer's totals match the ledger.`);
        if (report.payouts !== undefined) {
          const { dueCount, duePaise, paidCount, paidPaise } = report.payouts;
          io.out(
            `Payouts: ${dueCount} due (${rupeesInFull(duePaise)}), ${paidCount} paid out (${rupeesInFull(paidPaise)}).`,
          );
        }
        sound = report.ok;
      });
      return opened === 0 && !sound ? 1 : opened;
    },
  },
  ...BACKUP_COMMANDS.map(inBackupDir),
];

export const USAGE = `Usage: ${SHOP_COMMAND} [--env-file FILE] <command>

Commands:
${COMMANDS.map((command) => command.usage).join("\n")}

The settings are the server's: the variables set, then those of --env-file FILE or
SHOP_ENV_FILE (the server's settings file, e.g. /etc/tavrika.env). The database is SHOP_DB
(default data/shop.db).`;

/** The files that hold the shop's data: the database with its log, the backups, the log file. */
function shopFilesOf(io: CliIo): string[] {
  const backupDir = io.backupDir ?? backupDirOf();
  const logFile = io.logFile === undefined ? serverSettings().logFile : io.logFile || undefined;
  return [
    io.dbPath,
    `${io.dbPath}-wal`,
    `${io.dbPath}-shm`,
    ...filesIn(backupDir),
    ...(logFile === undefined ? [] : [logFile]),
  ];
}

const takes = (command: Command<CliIo>, args: readonly string[]) =>
  command.arity === undefined ||
  (args.length >= command.arity[0] && args.length <= command.arity[1]);

/**
 * Runs one command; the result is the process's exit code (2 for a usage mistake). The
 * back office's commands finish later (password hashing, pictures); the others at once.
 */
export function runCli(args: readonly string[], io: CliIo): number | Promise<number> {
  const [name, ...rest] = args;
  const usage = (problem?: string) => {
    if (problem !== undefined) io.err(problem);
    io.err(USAGE);
    return 2;
  };
  const command = COMMANDS.find((candidate) => candidate.name === name);
  if (command === undefined || !takes(command, rest)) {
    return usage(name === undefined ? undefined : `Unknown command: ${args.join(" ")}`);
  }
  const exitCode = (outcome: CommandOutcome) =>
    typeof outcome === "number" ? outcome : usage(outcome.problem);
  const outcome = command.run(rest, io);
  return outcome instanceof Promise ? outcome.then(exitCode) : exitCode(outcome);
}

function withDatabase(io: CliIo, act: (ledger: GoldLedger, db: ShopDatabase) => void): number {
  let db: ShopDatabase | undefined;
  try {
    db = openCommandDatabase(io);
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

function main(): void {
  try {
    checkNativeModule();
  } catch (failure) {
    exitWith(failure);
  }
  let args: readonly string[];
  let settings: ReturnType<typeof serverSettings>;
  try {
    args = loadSettingsFile(process.argv.slice(2));
    settings = serverSettings();
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exitCode = 2;
    return;
  }
  const io: CliIo = {
    dbPath: settings.dbPath,
    demo: settings.demo,
    out: (line: string) => console.log(line),
    err: (line: string) => console.error(line),
    readLine: readStdinLine,
  };
  void Promise.resolve(runCli(args, io)).then((code) => {
    process.exitCode = code;
  });
}

if (require.main === module) main();
