import type { ShopDatabase } from "../db/database";
import { isExpired } from "../ledger";
import { gramsText, rupeesText } from "../money";
import { type DayRange, shopDay, shopIsoTime } from "./formats";

/** A figure, written as its plain decimal so a spreadsheet reads a number; or a text. */
export type Cell = { figure: string } | string | null;

const figure = (text: string): Cell => ({ figure: text });
const rupees = (paise: number) => figure(rupeesText(paise));
const grams = (micrograms: number) => figure(gramsText(micrograms));

/**
 * A text a spreadsheet would run as a formula: one of = + - @ (or their full-width forms,
 * which some spreadsheets fold to them) as the first character after any leading space,
 * no-break space, byte order mark or line break; or a text that starts with a tab or a
 * line break. (`\s` holds the no-break space, the byte order mark and the line breaks.)
 */
const FORMULA_START = /^(?:\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]|[\t\r\n])/u;

/**
 * One cell as RFC 4180 writes it. A text that a spreadsheet would take for a formula gets a
 * leading apostrophe, so it stays text; figures are never touched, so they stay numbers.
 */
function csvCell(cell: Cell): string {
  if (cell === null) return "";
  if (typeof cell !== "string") return cell.figure;
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A whole CSV file: a byte order mark (so spreadsheets read the rupee sign and names as
 * UTF-8), a heading row, one line per row, CRLF line ends.
 */
export function csvText(headings: readonly string[], rows: Iterable<readonly Cell[]>): string {
  const lines = [headings.map(csvCell).join(",")];
  for (const row of rows) lines.push(row.map(csvCell).join(","));
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}

/** One column of a list: its heading, and its cell for each row. */
type Column<Row> = readonly [heading: string, cell: (row: Row) => Cell];

/** The list as CSV, each row written column by column. */
function csvOf<Row>(columns: readonly Column<Row>[], rows: readonly Row[]) {
  const text = csvText(
    columns.map(([heading]) => heading),
    rows.map((row) => columns.map(([, cell]) => cell(row))),
  );
  return { text, rows: rows.length };
}

const STATUS_OF_ORDER: Readonly<Record<string, string>> = {
  Pending: "Waiting for payment",
  Success: "Paid",
  Cancelled: "Cancelled",
};

type EntryRow = {
  id: number;
  created_at: number;
  customer_id: number;
  customer: string;
  kind: string;
  micrograms: number;
  amount_paise: number;
  rate_paise: number;
  status: string;
  remarks: string | null;
  method: string | null;
  reference: string | null;
  settled_at: number | null;
  hold_until: number | null;
};

/** A sale's payout, due until staff pay it out; nothing for other entries. */
const payoutOf = (e: EntryRow) =>
  e.kind !== "Sell" || e.status !== "Success" ? null : e.settled_at === null ? "Due" : "Paid out";

/** How the money was received or paid out, and when: the same columns in every list. */
const SETTLEMENT_COLUMNS: readonly Column<EntryRow>[] = [
  ["Method", (e) => e.method],
  ["Reference", (e) => e.reference],
  ["Paid or paid out", (e) => (e.settled_at === null ? null : shopIsoTime(e.settled_at))],
];

const LEDGER_COLUMNS: readonly Column<EntryRow>[] = [
  ["Entry", (e) => figure(String(e.id))],
  ["Time", (e) => shopIsoTime(e.created_at)],
  ["Customer id", (e) => figure(String(e.customer_id))],
  ["Customer", (e) => e.customer],
  ["Kind", (e) => e.kind],
  ["Grams", (e) => grams(e.micrograms)],
  ["Rupees", (e) => rupees(e.amount_paise)],
  ["Rate (rupees per gram)", (e) => rupees(e.rate_paise)],
  ["Status", (e) => e.status],
  ["Remarks", (e) => e.remarks],
  ["Payout", payoutOf],
  ...SETTLEMENT_COLUMNS,
];

const PAYOUT_COLUMNS: readonly Column<EntryRow>[] = [
  ["Sale", (e) => figure(String(e.id))],
  ["Time", (e) => shopIsoTime(e.created_at)],
  ["Customer id", (e) => figure(String(e.customer_id))],
  ["Customer", (e) => e.customer],
  ["Grams", (e) => grams(e.micrograms)],
  ["Rupees", (e) => rupees(e.amount_paise)],
  ["Payout", payoutOf],
  ...SETTLEMENT_COLUMNS,
];

/** The orders' columns; an order unpaid past its hold reads "Expired" at the moment `now`. */
const orderColumns = (now: number): readonly Column<EntryRow>[] => [
  ["Order", (e) => figure(String(e.id))],
  ["Time", (e) => shopIsoTime(e.created_at)],
  ["Customer id", (e) => figure(String(e.customer_id))],
  ["Customer", (e) => e.customer],
  ["Status", (e) => (isExpired(e, now) ? "Expired" : (STATUS_OF_ORDER[e.status] ?? e.status))],
  ["Rupees", (e) => rupees(e.amount_paise)],
  ["Rate (rupees per gram)", (e) => rupees(e.rate_paise)],
  ["Grams", (e) => grams(e.micrograms)],
  ["Remarks", (e) => e.remarks],
  ...SETTLEMENT_COLUMNS,
];

type CustomerRow = {
  id: number;
  name: string;
  email: string;
  phone: string;
  bought: number;
  invested: number;
  sold: number;
  received: number;
  held: number;
};

/**
 * The heading of the grams held: at the end of the range's last day, or, for a range that
 * runs past today, on today (what is held so far), never a day still to come.
 */
const heldHeading = (range: DayRange, today: string) =>
  range.to < today ? `Grams held at the end of ${range.to}` : `Grams held on ${today}`;

const customerColumns = (range: DayRange, today: string): readonly Column<CustomerRow>[] => [
  ["Customer id", (c) => figure(String(c.id))],
  ["Name", (c) => c.name],
  ["E-mail", (c) => c.email],
  ["Phone", (c) => c.phone],
  ["Grams bought", (c) => grams(c.bought)],
  ["Rupees invested", (c) => rupees(c.invested)],
  ["Grams sold", (c) => grams(c.sold)],
  ["Rupees received", (c) => rupees(c.received)],
  [heldHeading(range, today), (c) => grams(c.held)],
];

export const EXPORTS = {
  ledger: {
    label: "Gold ledger",
    hint: "Every entry: purchases, orders and sales, whatever their status.",
  },
  orders: { label: "Orders", hint: "The purchase orders placed in the app, with their status." },
  payouts: {
    label: "Payouts",
    hint: "The sales made in the days chosen: what each owes the customer, and whether it is paid out.",
  },
  customers: {
    label: "Customers",
    hint: "Each customer's gold bought and sold in the days chosen, and held at their end.",
  },
} as const;

export type ExportName = keyof typeof EXPORTS;

/** The accountant's lists, as CSV, for the days of a range (both included). */
export class Exports {
  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  csv(name: ExportName, range: DayRange): { text: string; rows: number } {
    if (name === "ledger") return this.ledger(range);
    if (name === "orders") return this.orders(range);
    if (name === "payouts") return csvOf(PAYOUT_COLUMNS, this.entries(range, "sales"));
    return this.customers(range);
  }

  /** The file name a download of the list is saved under. */
  static fileName(name: ExportName, range: DayRange): string {
    return `tavrika-${name}-${range.from}-to-${range.to}.csv`;
  }

  private entries(range: DayRange, only?: "orders" | "sales"): EntryRow[] {
    return this.db
      .prepare<[number, number], EntryRow>(
        `SELECT t.id, t.created_at, t.customer_id, c.name AS customer, t.kind, t.micrograms,
                t.amount_paise, t.rate_paise, t.status, t.remarks, t.method, t.reference,
                t.settled_at, t.hold_until
         FROM gold_transactions t JOIN customers c ON c.id = t.customer_id
         WHERE t.created_at >= ? AND t.created_at < ?
           ${only === "orders" ? "AND t.kind = 'Buy Order'" : ""}
           ${only === "sales" ? "AND t.kind = 'Sell' AND t.status = 'Success'" : ""}
         ORDER BY t.created_at, t.id`,
      )
      .all(range.start, range.end);
  }

  private ledger(range: DayRange) {
    return csvOf(LEDGER_COLUMNS, this.entries(range));
  }

  private orders(range: DayRange) {
    return csvOf(orderColumns(this.now()), this.entries(range, "orders"));
  }

  private customers(range: DayRange) {
    const rows = this.db
      .prepare<[Record<string, number>], CustomerRow>(
        `SELECT c.id, c.name, c.email, c.phone,
           COALESCE(SUM(CASE WHEN t.kind <> 'Sell' AND t.created_at >= @start
                             AND t.created_at < @end THEN t.micrograms END), 0) AS bought,
           COALESCE(SUM(CASE WHEN t.kind <> 'Sell' AND t.created_at >= @start
                             AND t.created_at < @end THEN t.amount_paise END), 0) AS invested,
           COALESCE(SUM(CASE WHEN t.kind = 'Sell' AND t.created_at >= @start
                             AND t.created_at < @end THEN t.micrograms END), 0) AS sold,
           COALESCE(SUM(CASE WHEN t.kind = 'Sell' AND t.created_at >= @start
                             AND t.created_at < @end THEN t.amount_paise END), 0) AS received,
           COALESCE(SUM(CASE WHEN t.created_at < @end THEN
                               CASE WHEN t.kind = 'Sell' THEN -t.micrograms ELSE t.micrograms END
                             END), 0) AS held
         FROM customers c
         LEFT JOIN gold_transactions t ON t.customer_id = c.id AND t.status = 'Success'
         GROUP BY c.id ORDER BY c.id`,
      )
      .all({ start: range.start, end: range.end });
    return csvOf(customerColumns(range, shopDay(this.now())), rows);
  }
}
