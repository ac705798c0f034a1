/**
 * The back office's commands for the shop's command line: staff accounts, the catalogue
 * file, purchase orders, customers and the ledger's export for the accountant. Each change is recorded in the audit trail as made
 * by "command line (<the system user>)".
 */
import { renameSync } from "node:fs";
import { userInfo } from "node:os";
import { createInterface } from "node:readline";
import { Writable } from "node:stream";

import type { Command, CommandIo } from "../commandTable";
import type { ShopDatabase } from "../db/database";
import { writePrivateFile } from "../db/privateFiles";
import { GoldLedger, shopTimeText } from "../ledger";
import { gramsText, rupeesText } from "../money";
import { OrderError, orderSummary, PurchaseOrders } from "../orders";
import { PayoutError, Payouts } from "../payouts";
import { PUBLIC_DIR, SHOP_COMMAND } from "../settings";
import { openCommandDatabase } from "../shopDatabase";
import { CatalogueEditor } from "./catalogueEditor";
import { CatalogueFileError, exportCatalogue, importCatalogue } from "./catalogueFile";
import { Customers, newCustomerFrom } from "./customers";
import { Exports } from "./exports";
import { InputError } from "./fields";
import { dayRange } from "./formats";
import { settlementOf } from "./settlements";
import { StaffAccounts, StaffError } from "./staff";

/**
 * Both additions are optional. Without readLine, a command that needs a line of input ends as a
 * usage mistake; without picturesDir, runOnDatabase falls back to PUBLIC_DIR.
 */
export type AdminIo = CommandIo & {
  /** One line of standard input (the password of staff-add). */
  readonly readLine?: (prompt: string) => Promise<string>;
  /** Where pictures are kept; the server's public folder unless a test says otherwise. */
  readonly picturesDir?: string;
};

/** Who the audit trail names for a change made on the shop's command line. */
export const cliActor = () => {
  // Stays as it is when the lookup below throws, so a missing user name never stops a command and
  // the actor is still a readable text.
  let user = "unknown user";
  try {
    user = userInfo().username;
  } catch {
    // Some containers have no user name for the process's uid.
  }
  return `command line (${user})`;
};

/**
 * Built afresh by runOnDatabase for each run. The database in it is closed as soon as the
 * command's result has settled, so a command must not leave work on it running after that.
 */
type Context = {
  db: ShopDatabase;
  io: AdminIo;
  actor: string;
  editor: CatalogueEditor;
  picturesDir: string;
  /**
   * One clock for the whole command: the editor, the import and the classes that take a clock are
   * all given this one, so a test can set the time through io.now.
   */
  now: () => number;
  /** The line read from standard input, for a command that asks for one. */
  input: string | undefined;
};

/** A back-office command: it runs on an open database, its changes audited as `actor`'s. */
type AdminCommand = {
  readonly name: string;
  readonly usage: string;
  /**
   * Both ends are allowed, and the command's own name is not counted: [1, 3] accepts one, two or
   * three arguments, and Infinity leaves the upper end open.
   */
  readonly arity: readonly [least: number, most: number];
  /** A line read from standard input before the database is opened: what it is, and the prompt. */
  readonly input?: { readonly what: string; readonly prompt: (args: readonly string[]) => string };
  /**
   * Gives the exit code. A command returns 2 itself for an argument it cannot read; a refusal is
   * thrown instead, and runOnDatabase turns it into 1. Asynchronous work must be part of the
   * returned promise.
   */
  readonly run: (args: readonly string[], context: Context) => number | Promise<number>;
};

/**
 * At most 15 digits keeps the number below 2^53, so the conversion is exact. "007" gives 7, while
 * "-3", "1.5" and an empty text give undefined. "0" gives 0, so callers must compare with
 * undefined and not test for a falsy value.
 */
const orderId = (text: string | undefined) =>
  text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;

/**
 * Returns the usage exit code as well as printing, so a command can return this call directly.
 */
const notAnOrderId = (io: AdminIo, text: string | undefined) => {
  io.err(`ID: "${text}" is not an order id (digits only)`);
  return 2;
};

/**
 * The order of the rows is the order of the usage text. ADMIN_USAGE, ADMIN_COMMANDS and
 * runAdminCommand all read this table, so a new command needs only a row here.
 */
const ADMIN_TABLE: readonly AdminCommand[] = [
  {
    name: "staff-add",
    usage: `  staff-add USERNAME       add a member of staff; the password (10 characters or more)
                           is read from standard input, one line`,
    arity: [1, 1],
    input: {
      what: "the password",
      prompt: ([username]) => `Password for ${username} (10 characters or more): `,
    },
    run: async ([username], { db, io, actor, now, input }) => {
      // The fallback only satisfies the type: a row that declares an input never runs without a
      // line having been read. Input that ended early arrives as an empty text and is left to add
      // to judge.
      const member = await new StaffAccounts(db, now).add(username, input ?? "", actor);
      io.out(`${member.username} can now sign in at /admin.`);
      return 0;
    },
  },
  {
    name: "staff-remove",
    usage: "  staff-remove USERNAME    remove a member of staff and end their sessions",
    arity: [1, 1],
    run: ([username], { db, io, actor, now }) => {
      new StaffAccounts(db, now).remove(username, actor);
      io.out(`${username} is removed; their sessions are ended.`);
      return 0;
    },
  },
  {
    name: "staff-unlock",
    usage: `  staff-unlock USERNAME|--all
                           lift the pause on signing in after failed tries, for one
                           member of staff or for everyone (every address too)`,
    arity: [1, 1],
    run: ([who], { db, io, actor, now }) => {
      // The word --all is never looked up as a user name; it becomes undefined, which unlock takes
      // to mean everyone.
      const all = who === "--all";
      new StaffAccounts(db, now).unlock(all ? undefined : who, actor);
      io.out(all ? "Signing in is open again for everyone." : `${who} can sign in again.`);
      return 0;
    },
  },
  {
    name: "staff-password",
    usage: `  staff-password USERNAME  set a new password (read from standard input, one line)
                           and end that person's sessions`,
    arity: [1, 1],
    input: {
      what: "the new password",
      prompt: ([username]) => `New password for ${username} (10 characters or more): `,
    },
    run: async ([username], { db, io, actor, now, input }) => {
      // Awaited before the message, so success is printed only once the password is stored, and a
      // refusal reaches runOnDatabase's catch.
      await new StaffAccounts(db, now).setPassword(username, input ?? "", actor);
      io.out(`${username} has a new password; their sessions are ended.`);
      return 0;
    },
  },
  {
    name: "staff-list",
    usage: "  staff-list               list the staff",
    arity: [0, 0],
    run: (_args, { db, io, now }) => {
      const members = new StaffAccounts(db, now).list();
      if (members.length === 0) io.out("No staff yet: add one with staff-add USERNAME.");
      for (const m of members) io.out(m.username);
      return 0;
    },
  },
  {
    name: "export",
    usage: `  export FILE              write the whole catalogue to FILE (JSON) and its pictures
                           to the folder FILE-pictures beside it`,
    arity: [1, 1],
    run: ([file], { io, editor, picturesDir }) => {
      // For shop.json the pictures go to shop-pictures, as the folder's name drops the extension.
      // A picture that cannot be found makes this throw before anything is written.
      const counts = exportCatalogue(editor, picturesDir, file);
      io.out(
        `Exported ${counts.categories} categories, ${counts.products} products and ${counts.banners} banners to ${file}.`,
      );
      return 0;
    },
  },
  {
    name: "import",
    usage: "  import FILE              replace the whole catalogue with FILE's, checked first",
    arity: [1, 1],
    run: async ([file], { db, io, actor, editor, picturesDir, now }) => {
      // The import writes its own audit entry under this actor, inside the transaction that
      // replaces the catalogue, so nothing is recorded here.
      const counts = await importCatalogue(db, editor, picturesDir, file, actor, now);
      io.out(
        `Imported ${counts.categories} categories, ${counts.products} products and ${counts.banners} banners: the catalogue is replaced.`,
      );
      return 0;
    },
  },
  {
    name: "orders",
    usage: "  orders                   the pending purchase orders, newest first, one per line",
    arity: [0, 0],
    run: (_args, { db, io, now }) => {
      const orders = new PurchaseOrders(db, now).pending();
      if (orders.length === 0) io.out("No order is waiting for payment.");
      for (const order of orders) io.out(orderSummary(order));
      return 0;
    },
  },
  {
    name: "complete-order",
    usage: `  complete-order ID [METHOD [REFERENCE]]
                           mark a pending order paid: its gold goes into the wallet;
                           METHOD is UPI, Cash (the default), Card or "Bank transfer"`,
    arity: [1, 3],
    run: ([text, method, reference], { db, io, actor, now }) => {
      const id = orderId(text);
      if (id === undefined) return notAnOrderId(io, text);
      // Worked out before the order is touched, so a refusal here leaves it pending. A method of
      // two words must be quoted in the shell: `12 Bank transfer` would arrive as method "Bank"
      // with reference "transfer".
      const payment = settlementOf({ method: method ?? "Cash", reference: reference ?? "" });
      new PurchaseOrders(db, now).markPaid(id, actor, payment);
      io.out(`Order ${id} is marked paid: the gold is in the customer's wallet.`);
      return 0;
    },
  },
  {
    name: "payouts",
    usage: "  payouts                  the sales whose money is still to be paid out, oldest first",
    arity: [0, 0],
    run: (_args, { db, io, now }) => {
      const due = new Payouts(db, now).list("due", Number.MAX_SAFE_INTEGER, 0);
      if (due.length === 0) io.out("No payout is due.");
      for (const sale of due) {
        io.out(
          `${sale.id}  ${shopTimeText(sale.created_at)}  ${sale.customer_name} (customer ${sale.customer_id})  ₹${rupeesText(sale.amount_paise)} for ${gramsText(sale.micrograms)} g`,
        );
      }
      return 0;
    },
  },
  {
    name: "pay-out",
    usage: `  pay-out ID METHOD [REFERENCE]
                           mark sale ID paid out: METHOD is UPI, Cash, Card or "Bank transfer"`,
    arity: [2, 3],
    // The lower bound of two arguments means a method is present here; unlike complete-order,
    // there is no default for money going out.
    run: ([text, method, reference], { db, io, actor, now }) => {
      const id = orderId(text);
      if (id === undefined) {
        // Same digits rule as for orders, but with a message of its own, because the number names
        // a sale.
        io.err(`ID: "${text}" is not a sale id (digits only)`);
        return 2;
      }
      const payment = settlementOf({ method, reference: reference ?? "" });
      new Payouts(db, now).markPaidOut(id, payment, actor);
      io.out(`Sale ${id} is marked paid out.`);
      return 0;
    },
  },
  {
    name: "cancel-order",
    usage: `  cancel-order ID [REMARKS]
                           cancel a pending order`,
    arity: [1, Infinity],
    run: ([text, ...remarks], { db, io, actor, now }) => {
      const id = orderId(text);
      if (id === undefined) return notAnOrderId(io, text);
      new PurchaseOrders(db, now).cancel(id, remarks.join(" "), actor);
      // The remaining words are joined with single spaces, so remarks need no quotes: `12 wrong
      // weight` gives "wrong weight", and no remarks give an empty text.
      io.out(`Order ${id} is cancelled.`);
      return 0;
    },
  },
  {
    name: "customers",
    usage: "  customers                the customers and their wallets",
    arity: [0, 0],
    run: (_args, { db, io, now }) => {
      const customers = new Customers(db, new GoldLedger(db, now), now);
      for (const c of customers.list()) {
        // An empty phone is shown as a dash, so the fields of a line keep their places.
        io.out(
          `${c.id}  ${c.name}  ${c.email}  ${c.phone || "-"}  gold ${c.wallet.total_grams} g, invested ₹${c.wallet.total_investment}, worth ₹${c.wallet.current_value}`,
        );
      }
      return 0;
    },
  },
  {
    name: "add-customer",
    usage: `  add-customer NAME EMAIL PHONE
                           add a customer and print their id (for sign-in-code ID)`,
    arity: [3, 3],
    // Exactly three arguments are accepted, so a name with a space in it must be quoted in the
    // shell.
    run: ([name, email, phone], { db, io, actor, now }) => {
      const customers = new Customers(db, new GoldLedger(db, now), now);
      const added = customers.add(newCustomerFrom({ name, email, phone }), actor);
      io.out(`Customer ${added.id} is added: sign their phone in with sign-in-code ${added.id}.`);
      return 0;
    },
  },
  {
    name: "ledger-csv",
    usage: `  ledger-csv FROM TO FILE  write the gold ledger's entries of the days FROM to TO
                           (YYYY-MM-DD, both included, India Standard Time) to FILE as CSV`,
    arity: [3, 3],
    run: ([from, to, file], { db, io }) => {
      const range = dayRange(from, to);
      // dayRange answers with either a range or a problem, told apart by this key. A bad range
      // ends here, before any file is touched.
      if ("problem" in range) {
        io.err(`ledger-csv: ${range.problem}`);
        return 2;
      }
      const { text, rows } = new Exports(db).csv("ledger", range);
      // Written whole under a temporary name, so the file named is never half a ledger.
      const partial = `${file}.partial`;
      writePrivateFile(partial, text);
      // The suffix keeps the temporary file in the same folder as FILE, since a rename cannot
      // cross file systems. An earlier FILE is replaced only at this step and stays whole if the
      // writing fails.
      renameSync(partial, file);
      io.out(
        `${rows} ledger entr${rows === 1 ? "y" : "ies"} from ${range.from} to ${range.to} written to ${file}.`,
      );
      return 0;
    },
  },
];

export const ADMIN_USAGE = ADMIN_TABLE.map((command) => command.usage).join("\n");

/**
 * Turns whatever a command threw into lines on the error output and exit code 1. Code 2 does not
 * come from here: it belongs to the argument checks.
 */
function failed(io: AdminIo, failure: unknown): number {
  if (failure instanceof InputError || failure instanceof StaffError) {
    io.err(failure.message);
    return 1;
  }
  if (failure instanceof OrderError || failure instanceof PayoutError) {
    io.err(failure.message);
    return 1;
  }
  if (failure instanceof CatalogueFileError) {
    io.err(
      `Nothing was imported: ${failure.problems.length} problem${failure.problems.length === 1 ? "" : "s"}`,
    );
    // Printed from the list, one indented line for each, because the error's own message runs them
    // all together with line breaks.
    for (const problem of failure.problems) io.err(`  ${problem}`);
    return 1;
  }
  // Anything unforeseen, such as a full disk or a database error, is shown by its message alone,
  // without a stack trace.
  io.err(failure instanceof Error ? failure.message : String(failure));
  return 1;
}

/**
 * Runs a back-office command: checks its arguments, reads its line of input, opens the
 * database and reports a refusal. The result is the exit code: 0 done, 1 refused or
 * failed, 2 a usage mistake.
 */
async function runOnDatabase(
  command: AdminCommand,
  args: readonly string[],
  io: AdminIo,
): Promise<number> {
  // Prints the mistake first, then the usage of the whole table, and returns 2 for the caller to
  // pass on.
  const usage = (problem: string) => {
    io.err(problem);
    io.err(`Usage: ${SHOP_COMMAND} ${command.name} ...\n${ADMIN_USAGE}`);
    return 2;
  };
  // Checked before anything else, so a wrong call neither asks for a password nor opens the
  // database. For example, pay-out with only an ID stops here, as it needs at least two arguments.
  const [least, most] = command.arity;
  if (args.length < least || args.length > most) {
    return usage(`${command.name}: wrong number of arguments`);
  }

  let input: string | undefined;
  if (command.input !== undefined) {
    if (io.readLine === undefined) {
      return usage(`${command.name} needs ${command.input.what} on standard input`);
    }
    // Read while no database is open yet, so a prompt left waiting does not hold one.
    input = await io.readLine(command.input.prompt(args));
  }

  // Declared outside the try so that the finally block can reach it; it is still undefined there
  // when opening itself failed.
  let db: ShopDatabase | undefined;
  try {
    db = openCommandDatabase(io);
    const now = io.now ?? Date.now;
    const picturesDir = io.picturesDir ?? PUBLIC_DIR;
    // A separate process: the running server sees the change by SQLite's data_version.
    const editor = new CatalogueEditor(db, () => undefined, picturesDir, now);
    const context: Context = { db, io, actor: cliActor(), editor, picturesDir, now, input };
    // The await matters: returning the bare promise would run the finally block at once, closing
    // the database under a command still at work, and a later rejection would bypass the catch.
    return await command.run(args, context);
  } catch (failure) {
    return failed(io, failure);
  } finally {
    db?.close();
  }
}

/** The back office's rows of the command line's table. */
export const ADMIN_COMMANDS: readonly Command<AdminIo>[] = ADMIN_TABLE.map((command) => ({
  name: command.name,
  usage: command.usage,
  // The arguments must come without the command's name, since the arity counts only what follows
  // it.
  run: (args, io) => runOnDatabase(command, args, io),
}));

/** Runs one back-office command; undefined when the command is not one of these. */
export async function runAdminCommand(
  args: readonly string[],
  io: AdminIo,
): Promise<number | undefined> {
  // With an empty list the name is undefined, no row matches, and the result is undefined.
  const [name, ...rest] = args;
  const command = ADMIN_TABLE.find((candidate) => candidate.name === name);
  // A caller must compare the result with undefined: a command that succeeded gives 0, which is
  // falsy too.
  return command === undefined ? undefined : runOnDatabase(command, rest, io);
}

/**
 * Reads one line from standard input. At a terminal the prompt goes to stderr and the
 * typed characters are not echoed; from a pipe, the first line is the password.
 */
export function readStdinLine(prompt: string): Promise<string> {
  const stdin = process.stdin;
  // Swallows all that readline writes, which at a terminal includes its echo of each typed
  // character. Calling done is required, or the stream would wait on its first chunk.
  const muted = new Writable({ write: (_chunk, _encoding, done) => done() });
  // Written straight to stderr because readline's own output is discarded. With a pipe there is
  // nobody to prompt.
  if (stdin.isTTY) process.stderr.write(prompt);
  // Terminal mode makes readline take over the echo from the terminal, so the muted output hides
  // it. For a pipe isTTY is undefined, hence the comparison.
  const rl = createInterface({ input: stdin, output: muted, terminal: stdin.isTTY === true });
  return new Promise((resolve) => {
    let answered = false;
    rl.once("line", (line) => {
      // Must be set before rl.close(), which emits "close" at once: otherwise the handler below
      // would resolve with an empty text first and the typed line would be lost.
      answered = true;
      rl.close();
      // The Enter key was not echoed either, so the cursor is moved to a new line here.
      if (stdin.isTTY) process.stderr.write("\n");
      // Only a trailing carriage return is dropped; spaces stay, as they may belong to a password.
      resolve(line.replace(/\r$/, ""));
    });
    rl.once("close", () => {
      // Input that ends without a line gives an empty text, so the promise settles and the command
      // does not hang.
      if (!answered) resolve("");
    });
  });
}
