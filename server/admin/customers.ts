import type { ShopDatabase } from "../db/database";
import {
  type GoldLedger,
  hasReceipt,
  shopTimeText,
  statusAt,
  TRANSACTION_COLUMNS,
  type TransactionRow,
} from "../ledger";
import { gramsText, rupeesText } from "../money";
import { AuditTrail } from "./audit";
import { FieldReader, refuse } from "./fields";
import { containing } from "./lists";

export type Customer = { id: number; name: string; email: string; phone: string };

export type Wallet = {
  total_grams: string;
  total_investment: string;
  current_value: string;
};

export type CustomerWithWallet = Customer & { wallet: Wallet };

export type HistoryEntry = {
  id: number;
  transaction_type: string;
  status: string;
  amount: string;
  gold_rate: string;
  grams: string;
  remarks: string | null;
  created_at: string;
  /** How it was paid or paid out, and its reference; a sale not yet paid out: "Payout due". */
  settlement: string;
  receipt: boolean;
};

const settlementOf = (row: TransactionRow) =>
  row.kind === "Sell" && row.status === "Success" && row.settled_at === null
    ? "Payout due"
    : [row.method, row.reference].filter((part) => part !== null && part !== "").join(" · ");

/** A deliberately loose check: one @, something either side, a dot in the domain. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Digits with an optional leading +, spaces or dashes between them. */
const PHONE = /^\+?[0-9][0-9 -]*[0-9]$/;

export function newCustomerFrom(values: Readonly<Record<string, unknown>>): Omit<Customer, "id"> {
  const form = new FieldReader(values);
  const name = form.text("name", "Name", { required: true, max: 100 });
  const email = form.text("email", "E-mail", { required: true, max: 200 });
  const phone = form.text("phone", "Phone", { required: true, max: 30 });
  // A blank address skips the pattern, so it never gets the format message.
  if (email !== "" && !EMAIL.test(email)) {
    form.add("email", "E-mail: write an address such as name@example.com");
  }
  // PHONE sets no length, so the digits are counted apart: "+91 98765 43210" has 12 and passes,
  // while "12-34" fits the pattern but has 4 and is refused.
  const digits = phone.replace(/\D/g, "").length;
  if (phone !== "" && (!PHONE.test(phone) || digits < 7 || digits > 15)) {
    form.add("phone", "Phone: write 7 to 15 digits, such as +91 98765 43210");
  }
  // Comes after every check, so the form already holds the problems of all three fields.
  form.done();
  return { name, email, phone };
}

/**
 * The digits of a phone number (or of part of one) as the number is dialled within India:
 * without spaces or dashes, a trunk 0 or the country code +91. Every way of writing a
 * stored number holds these digits, so they find it.
 */
export function nationalDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, "");
  if (/^\s*(\+|00)\s*91/.test(text)) return digits.replace(/^(00)?91/, "");
  if (digits.length === 12 && digits.startsWith("91")) return digits.slice(2);
  return digits.replace(/^0+/, "");
}

/** The shop's customers, each with the wallet the app shows them. */
export class Customers {
  private readonly audit: AuditTrail;

  constructor(
    private readonly db: ShopDatabase,
    private readonly ledger: GoldLedger,
    private readonly now: () => number = Date.now,
  ) {
    this.audit = new AuditTrail(db, now);
  }

  find(id: number): Customer | undefined {
    return this.db
      .prepare<[number], Customer>("SELECT id, name, email, phone FROM customers WHERE id = ?")
      .get(id);
  }

  /**
   * Has no limit and looks up one wallet per customer, so its cost grows with the whole table.
   */
  list(): CustomerWithWallet[] {
    const customers = this.db
      .prepare<[], Customer>("SELECT id, name, email, phone FROM customers ORDER BY id")
      .all();
    return customers.map((c) => ({ ...c, wallet: this.walletOf(c.id) }));
  }

  /**
   * The customers whose name, e-mail or phone holds `text`, newest first, with wallets. A
   * phone matches however either is written: spaces, dashes, a leading 0 or +91 aside.
   */
  search(text: string, limit: number, offset: number): CustomerWithWallet[] {
    const digits = nationalDigits(text);
    const customers = this.db
      .prepare<[Record<string, string | number>], Customer>(
        `SELECT id, name, email, phone FROM customers
         WHERE name LIKE @text ESCAPE '\\' OR email LIKE @text ESCAPE '\\'
            OR phone LIKE @text ESCAPE '\\'
            OR (@digits <> '' AND replace(replace(phone, ' ', ''), '-', '') LIKE @digitsPattern)
         ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ text: containing(text), digits, digitsPattern: containing(digits), limit, offset });
    return customers.map((c) => ({ ...c, wallet: this.walletOf(c.id) }));
  }

  /**
   * The cast is not checked at run time, so Wallet must keep step with the ledger's reply.
   */
  walletOf(id: number): Wallet {
    const reply = this.ledger.wallet(id).body;
    return reply.wallet as Wallet;
  }

  /** A customer's ledger entries, newest first, `limit` of them from `offset`. */
  history(id: number, limit: number, offset: number): HistoryEntry[] {
    return this.db
      .prepare<[number, number, number], TransactionRow>(
        `SELECT ${TRANSACTION_COLUMNS}
         FROM gold_transactions WHERE customer_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(id, limit, offset)
      .map((row) => ({
        id: row.id,
        transaction_type: row.kind,
        status: statusAt(row, this.now()),
        amount: rupeesText(row.amount_paise),
        gold_rate: rupeesText(row.rate_paise),
        grams: gramsText(row.micrograms),
        remarks: row.remarks,
        created_at: shopTimeText(row.created_at),
        settlement: settlementOf(row),
        receipt: hasReceipt(row),
      }));
  }

  /** Refuses an e-mail address another customer has already. */
  private checkEmailFree(email: string, of?: number): void {
    const taken = this.db
      .prepare<[string, number], number>(
        "SELECT id FROM customers WHERE email = ? COLLATE NOCASE AND id <> ?",
      )
      .pluck()
      .get(email, of ?? -1);
    if (taken !== undefined) refuse("email", `E-mail: customer ${taken} already has this address`);
  }

  /**
   * Changes a customer's name, e-mail and phone, checked as when adding; audited with the
   * record before and after. Undefined for an unknown customer.
   */
  change(id: number, details: Omit<Customer, "id">, actor: string): Customer | undefined {
    return this.db
      .transaction(() => {
        const before = this.find(id);
        if (before === undefined) return undefined;
        this.checkEmailFree(details.email, id);
        this.db
          .prepare("UPDATE customers SET name = ?, email = ?, phone = ? WHERE id = ?")
          .run(details.name, details.email, details.phone, id);
        const after = { id, ...details };
        this.audit.record({
          actor,
          action: "customer changed",
          subject: `customer ${id}`,
          before,
          after,
        });
        return after;
      })
      .immediate();
  }

  add(customer: Omit<Customer, "id">, actor: string): Customer {
    return this.db
      .transaction(() => {
        this.checkEmailFree(customer.email);
        const id = Number(
          this.db
            .prepare("INSERT INTO customers (name, email, phone) VALUES (?, ?, ?)")
            .run(customer.name, customer.email, customer.phone).lastInsertRowid,
        );
        const added = { id, ...customer };
        this.audit.record({
          actor,
          action: "customer added",
          subject: `customer ${id}`,
          after: added,
        });
        return added;
      })
      .immediate();
  }
}
