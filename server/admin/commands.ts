/**
 * The back office's commands for the shop's command line: staff accounts, the catalogue
 * file, purchase orders and customers. Each change is recorded in the audit trail as made
 * by "command line (<the system user>)".
 */
import { renameSync, writeFileSync } from "node:fs";
import { userInfo } from "node:os";
import { createInterface } from "node:readline";
import { Writable } from "node:stream";

import { openDatabase, type ShopDatabase } from "../db/database";
import { GoldLedger } from "../ledger";
import { OrderError, orderSummary, PurchaseOrders } from "../orders";
import { PUBLIC_DIR } from "../settings";
import { CatalogueEditor } from "./catalogueEditor";
import { CatalogueFileError, exportCatalogue, importCatalogue } from "./catalogueFile";
import { Customers, newCustomerFrom } from "./customers";
import { Exports } from "./exports";
import { InputError } from "./fields";
import { type DayRange, dayRange } from "./formats";
import { StaffAccounts, StaffError } from "./staff";

export const ADMIN_USAGE = `  staff-add USERNAME       add a member of staff; the password (10 characters or more)
                           is read from standard input, one line
  staff-remove USERNAME    remove a member of staff and end their sessions
  staff-list               list the staff
  export FILE              write the whole catalogue to FILE (JSON) and its pictures
                           to the folder FILE-pictures beside it
  import FILE              replace the whole catalogue with FILE's, checked first
  orders                   the pending purchase orders, newest first, one per line
  complete-order ID        mark a pending order paid: its gold goes into the wallet
  cancel-order ID [REMARKS]
                           cancel a pending order
  customers                the customers and their wallets
  add-customer NAME EMAIL PHONE
                           add a customer and print the id to build their app with
  ledger-csv FROM TO FILE  write the gold ledger's entries of the days FROM to TO (YYYY-MM-DD,
                           both included, India Standard Time) to FILE as CSV`;

export type AdminIo = {
  readonly dbPath: string;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly now?: () => number;
  /** One line of standard input (the password of staff-add). */
  readonly readLine?: (prompt: string) => Promise<string>;
  /** Where pictures are kept; the server's public folder unless a test says otherwise. */
  readonly picturesDir?: string;
};

export const ADMIN_COMMANDS = new Set([
  "staff-add",
  "staff-remove",
  "staff-list",
  "export",
  "import",
  "orders",
  "complete-order",
  "cancel-order",
  "customers",
  "add-customer",
  "ledger-csv",
]);

/** Who the audit trail names for a change made on the shop's command line. */
export const cliActor = () => {
  let user = "unknown user";
  try {
    user = userInfo().username;
  } catch {
    // Some containers have no user name for the process's uid.
  }
  return `command line (${user})`;
};

type Context = {
  db: ShopDatabase;
  io: AdminIo;
  actor: string;
  editor: CatalogueEditor;
  picturesDir: string;
};

const orderId = (text: string | undefined) =>
  text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;

/**
 * Runs one back-office command; undefined when the command is not one of these. The
 * result is the exit code: 0 done, 1 refused or failed, 2 a usage mistake.
 */
export async function runAdminCommand(
  args: readonly string[],
  io: AdminIo,
): Promise<number | undefined> {
  const [command, ...rest] = args;
  if (command === undefined || !ADMIN_COMMANDS.has(command)) return undefined;
  const usage = (problem: string) => {
    io.err(problem);
    io.err(`Usage: npm run shop -- ${command} ...\n${ADMIN_USAGE}`);
    return 2;
  };
  const arity: Record<string, [number, number]> = {
    "staff-add": [1, 1],
    "staff-remove": [1, 1],
    "staff-list": [0, 0],
    export: [1, 1],
    import: [1, 1],
    orders: [0, 0],
    "complete-order": [1, 1],
    "cancel-order": [1, Infinity],
    customers: [0, 0],
    "add-customer": [3, 3],
    "ledger-csv": [3, 3],
  };
  const [least, most] = arity[command];
  if (rest.length < least || rest.length > most)
    return usage(`${command}: wrong number of arguments`);

  const range = command === "ledger-csv" ? dayRange(rest[0], rest[1]) : undefined;
  if (range !== undefined && "problem" in range) return usage(`ledger-csv: ${range.problem}`);

  let password: string | undefined;
  if (command === "staff-add") {
    if (io.readLine === undefined) return usage("staff-add needs the password on standard input");
    password = await io.readLine(`Password for ${rest[0]} (10 characters or more): `);
  }

  let db: ShopDatabase | undefined;
  try {
    db = openDatabase(io.dbPath);
    const now = io.now ?? Date.now;
    const picturesDir = io.picturesDir ?? PUBLIC_DIR;
    // A separate process: the running server sees the change by SQLite's data_version.
    const editor = new CatalogueEditor(db, () => undefined, picturesDir, now);
    const context: Context = { db, io, actor: cliActor(), editor, picturesDir };
    if (range !== undefined) return writeLedgerCsv(db, range, rest[2], io);
    return await run(command, rest, password, context);
  } catch (failure) {
    if (failure instanceof InputError || failure instanceof StaffError) {
      io.err(failure.message);
      return 1;
    }
    if (failure instanceof OrderError) {
      io.err(failure.message);
      return 1;
    }
    if (failure instanceof CatalogueFileError) {
      io.err(
        `Nothing was imported: ${failure.problems.length} problem${failure.problems.length === 1 ? "" : "s"}`,
      );
      for (const problem of failure.problems) io.err(`  ${problem}`);
      return 1;
    }
    io.err(failure instanceof Error ? failure.message : String(failure));
    return 1;
  } finally {
    db?.close();
  }
}

async function run(
  command: string,
  rest: readonly string[],
  password: string | undefined,
  { db, io, actor, editor, picturesDir }: Context,
): Promise<number> {
  const now = io.now ?? Date.now;
  const staff = new StaffAccounts(db, now);
  const ledger = new GoldLedger(db, now);
  switch (command) {
    case "staff-add": {
      const member = await staff.add(rest[0], password ?? "", actor);
      io.out(`${member.username} can now sign in at /admin.`);
      return 0;
    }
    case "staff-remove":
      staff.remove(rest[0], actor);
      io.out(`${rest[0]} is removed; their sessions are ended.`);
      return 0;
    case "staff-list": {
      const members = staff.list();
      if (members.length === 0) io.out("No staff yet: add one with staff-add USERNAME.");
      for (const m of members) io.out(m.username);
      return 0;
    }
    case "export": {
      const counts = exportCatalogue(editor, picturesDir, rest[0]);
      io.out(
        `Exported ${counts.categories} categories, ${counts.products} products and ${counts.banners} banners to ${rest[0]}.`,
      );
      return 0;
    }
    case "import": {
      const counts = await importCatalogue(db, editor, picturesDir, rest[0], actor, now);
      io.out(
        `Imported ${counts.categories} categories, ${counts.products} products and ${counts.banners} banners: the catalogue is replaced.`,
      );
      return 0;
    }
    case "orders": {
      const orders = new PurchaseOrders(db, now).pending();
      if (orders.length === 0) io.out("No order is waiting for payment.");
      for (const order of orders) io.out(orderSummary(order));
      return 0;
    }
    case "complete-order":
    case "cancel-order": {
      const id = orderId(rest[0]);
      if (id === undefined) {
        io.err(`ID: "${rest[0]}" is not an order id (digits only)`);
        return 2;
      }
      const orders = new PurchaseOrders(db, now);
      if (command === "complete-order") {
        orders.markPaid(id, actor);
        io.out(`Order ${id} is marked paid: the gold is in the customer's wallet.`);
      } else {
        orders.cancel(id, rest.slice(1).join(" "), actor);
        io.out(`Order ${id} is cancelled.`);
      }
      return 0;
    }
    case "customers": {
      const customers = new Customers(db, ledger, now);
      for (const c of customers.list()) {
        io.out(
          `${c.id}  ${c.name}  ${c.email}  ${c.phone || "-"}  gold ${c.wallet.total_grams} g, invested ₹${c.wallet.total_investment}, worth ₹${c.wallet.current_value}`,
        );
      }
      return 0;
    }
    case "add-customer": {
      const [name, email, phone] = rest;
      const customers = new Customers(db, ledger, now);
      const added = customers.add(newCustomerFrom({ name, email, phone }), actor);
      io.out(`Customer ${added.id} is added: build their app with SHOP_CUSTOMER_ID=${added.id}.`);
      return 0;
    }
  }
  return 2;
}

/** The ledger's CSV for a range of days, written whole under a temporary name, then renamed. */
function writeLedgerCsv(db: ShopDatabase, range: DayRange, file: string, io: AdminIo): number {
  const { text, rows } = new Exports(db).csv("ledger", range);
  const partial = `${file}.partial`;
  writeFileSync(partial, text);
  renameSync(partial, file);
  io.out(
    `${rows} ledger entr${rows === 1 ? "y" : "ies"} from ${range.from} to ${range.to} written to ${file}.`,
  );
  return 0;
}

/**
 * Reads one line from standard input. At a terminal the prompt goes to stderr and the
 * typed characters are not echoed; from a pipe, the first line is the password.
 */
export function readStdinLine(prompt: string): Promise<string> {
  const stdin = process.stdin;
  const muted = new Writable({ write: (_chunk, _encoding, done) => done() });
  if (stdin.isTTY) process.stderr.write(prompt);
  const rl = createInterface({ input: stdin, output: muted, terminal: stdin.isTTY === true });
  return new Promise((resolve) => {
    let answered = false;
    rl.once("line", (line) => {
      answered = true;
      rl.close();
      if (stdin.isTTY) process.stderr.write("\n");
      resolve(line.replace(/\r$/, ""));
    });
    rl.once("close", () => {
      if (!answered) resolve("");
    });
  });
}
