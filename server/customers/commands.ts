/**
 * The command line's sign-in commands: a one-time code for a customer's device, and
 * signing a customer out of every device (a lost phone). Both are audited as made by
 * "command line (<the system user>)".
 */
import { cliActor } from "../admin/commands";
import type { Command, CommandIo, CommandOutcome } from "../commandTable";
import type { ShopDatabase } from "../db/database";
import { shopTimeText } from "../ledger";
import { serverSettings } from "../settings";
import { openCommandDatabase } from "../shopDatabase";
import { CustomerSignIn } from "./customerSignIn";
import { CODE_LIFETIME_MS, LIST_CODE_LIFETIME_MS } from "./signInCodes";
import { customerOrigin, signInLink } from "./signInLink";

export type SignInIo = CommandIo & {
  /** The origin of the links printed; default SHOP_PUBLIC_ORIGIN, else the server's address. */
  readonly customerOrigin?: string;
};

/**
 * Fifteen digits stay below 2^53, so Number() is exact; "007" gives 7, while an empty text, a sign
 * or a decimal point gives undefined.
 */
const customerIdOf = (text: string) => (/^[0-9]{1,15}$/.test(text) ? Number(text) : undefined);

/**
 * Runs one command on a database of its own and turns the result into an exit code: what `act`
 * returns, or 1 with the message printed when anything throws. `act` must finish its work before
 * returning, because the database is closed straight after.
 */
function onDatabase(io: SignInIo, act: (signIn: CustomerSignIn) => number): number {
  let db: ShopDatabase | undefined;
  try {
    // Opened inside the try, so a failed opening is reported like any other failure; `db` is then
    // still undefined and there is nothing to close.
    db = openCommandDatabase(io);
    return act(new CustomerSignIn(db, io.now));
  } catch (failure) {
    io.err(failure instanceof Error ? failure.message : String(failure));
    return 1;
  } finally {
    db?.close();
  }
}

const noSuchCustomer = (io: SignInIo, id: number) => {
  io.err(`There is no customer ${id}.`);
  return 1;
};

/** A customer id argument, or the usage mistake it is. */
function withCustomerId(text: string, run: (id: number) => number): CommandOutcome {
  const id = customerIdOf(text);
  // Compared with undefined, not tested for truth: "0" is a well-formed id and goes on to the
  // lookup.
  return id === undefined ? { problem: `"${text}" is not a customer id (digits only)` } : run(id);
}

export const SIGN_IN_COMMANDS: readonly Command<SignInIo>[] = [
  {
    name: "sign-in-code",
    usage: `  sign-in-code CUSTOMER_ID a one-time code and link that sign the customer's device in
                           (valid ${CODE_LIFETIME_MS / 60_000} minutes)`,
    arity: [1, 1],
    run: ([text], io) =>
      withCustomerId(text, (id) =>
        onDatabase(io, (signIn) => {
          const made = signIn.makeCode(id, cliActor());
          // makeCode looks the customer up in the transaction that stores the code, so undefined
          // means nothing was written or audited.
          if (made === undefined) return noSuchCustomer(io, id);
          const origin = io.customerOrigin ?? customerOrigin(serverSettings());
          // The database holds only the code's hash, so it cannot be shown again after this.
          io.out(`Sign-in code for customer ${id} (${made.customer.name}): ${made.code}`);
          io.out(`Link: ${signInLink(origin, made.code)}`);
          io.out(`It signs in one device, once, within ${CODE_LIFETIME_MS / 60_000} minutes.`);
          return 0;
        }),
      ),
  },
  {
    name: "sign-in-codes",
    usage: `  sign-in-codes --all      a code and link for every customer with no device signed in
                           (after an upgrade from a release without sign-in), as a list to
                           print or send; valid ${LIST_CODE_LIFETIME_MS / 3_600_000} hours`,
    arity: [1, 1],
    run: ([all], io) => {
      // Refused before the database is opened, so a mistyped flag makes no codes.
      if (all !== "--all") return { problem: "sign-in-codes takes --all" };
      return onDatabase(io, (signIn) => {
        // A second run makes new codes for customers still without a device; their earlier ones
        // keep working until used or expired.
        const made = signIn.makeCodesForCustomersWithoutDevice(cliActor());
        // Also keeps `made[0]` below from being read on an empty list.
        if (made.length === 0) {
          io.out("Every customer has a device signed in: no code was made.");
          return 0;
        }
        const origin = io.customerOrigin ?? customerOrigin(serverSettings());
        // The codes are made one after another, so the first expires earliest and its time holds
        // for the whole list.
        io.out(
          `Sign-in codes for ${made.length} customer${made.length === 1 ? "" : "s"} with no device signed in. ` +
            `Each works once, until ${shopTimeText(made[0].expiresAt)} (India time). Keep this list private.`,
        );
        for (const { customer, code } of made) {
          io.out("");
          io.out(`Customer ${customer.id}: ${customer.name}  ${customer.phone || "(no phone)"}`);
          io.out(`  Code: ${code}`);
          io.out(`  Link: ${signInLink(origin, code)}`);
        }
        return 0;
      });
    },
  },
  {
    name: "sign-out-customer",
    usage: `  sign-out-customer CUSTOMER_ID
                           sign the customer out on every device (a lost phone)`,
    arity: [1, 1],
    run: ([text], io) =>
      withCustomerId(text, (id) =>
        onDatabase(io, (signIn) => {
          // signOutEverywhere would return 0 and write an audit entry for an unknown id too, so
          // the customer is checked first.
          if (signIn.customer(id) === undefined) return noSuchCustomer(io, id);
          const count = signIn.signOutEverywhere(id, cliActor());
          // A customer with no device signed in gets "0 devices" and still exit code 0.
          io.out(
            `Customer ${id} is signed out on ${count === 1 ? "1 device" : `${count} devices`}.`,
          );
          return 0;
        }),
      ),
  },
];
