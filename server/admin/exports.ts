import type { ShopDatabase } from "../db/database";
import { gramsText, rupeesText } from "../money";
import { type DayRange, shopIsoTime } from "./formats";

/** A figure, written as its plain decimal so a spreadsheet reads a number; or a text. */
export type Cell = { figure: string } | string | null;

const figure = (text: string): Cell => ({ figure: text });
const rupees = (paise: number) => figure(rupeesText(paise));
const grams = (micrograms: number) => figure(gramsText(micrograms));

/** A text a spreadsheet would run as a formula starts with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;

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
};

export const EXPORTS = {
  ledger: {
    label: "Gold ledger",
    hint: "Every entry: purchases, orders and sales, whatever their status.",
  },
  orders: { label: "Orders", hint: "The purchase orders placed in the app, with their status." },
  customers: {
    label: "Customers",
    hint: "Each customer's gold bought and sold in the days chosen, and held at their end.",
  },
} as const;

export type ExportName = keyof typeof EXPORTS;

/** The accountant's lists, as CSV, for the days of a range (both included). */
export class Exports {
  constructor(private readonly db: ShopDatabase) {}

  csv(name: ExportName, range: DayRange): { text: string; rows: number } {
    if (name === "ledger") return this.ledger(range);
    if (name === "orders") return this.orders(range);
    return this.customers(range);
  }

  /** The file name a download of the list is saved under. */
  static fileName(name: ExportName, range: DayRange): string {
    return `tavrika-${name}-${range.from}-to-${range.to}.csv`;
  }

  private entries(range: DayRange, ordersOnly: boolean): EntryRow[] {
    return this.db
      .prepare<[number, number], EntryRow>(
        `SELECT t.id, t.created_at, t.customer_id, c.name AS customer, t.kind, t.micrograms,
                t.amount_paise, t.rate_paise, t.status, t.remarks
         FROM gold_transactions t JOIN customers c ON c.id = t.customer_id
         WHERE t.created_at >= ? AND t.created_at < ?
           ${ordersOnly ? "AND t.kind = 'Buy Order'" : ""}
         ORDER BY t.created_at, t.id`,
      )
      .all(range.start, range.end);
  }

  private ledger(range: DayRange) {
    const rows = this.entries(range, false);
    const text = csvText(
      [
        "Entry",
        "Time",
        "Customer id",
        "Customer",
        "Kind",
        "Grams",
        "Rupees",
        "Rate (rupees per gram)",
        "Status",
        "Remarks",
      ],
      rows.map((e) => [
        figure(String(e.id)),
        shopIsoTime(e.created_at),
        figure(String(e.customer_id)),
        e.customer,
        e.kind,
        grams(e.micrograms),
        rupees(e.amount_paise),
        rupees(e.rate_paise),
        e.status,
        e.remarks,
      ]),
    );
    return { text, rows: rows.length };
  }

  private orders(range: DayRange) {
    const rows = this.entries(range, true);
    const text = csvText(
      [
        "Order",
        "Time",
        "Customer id",
        "Customer",
        "Status",
        "Rupees",
        "Rate (rupees per gram)",
        "Grams",
        "Remarks",
      ],
      rows.map((e) => [
        figure(String(e.id)),
        shopIsoTime(e.created_at),
        figure(String(e.customer_id)),
        e.customer,
        STATUS_OF_ORDER[e.status] ?? e.status,
        rupees(e.amount_paise),
        rupees(e.rate_paise),
        grams(e.micrograms),
        e.remarks,
      ]),
    );
    return { text, rows: rows.length };
  }

  private customers(range: DayRange) {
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
    const text = csvText(
      [
        "Customer id",
        "Name",
        "E-mail",
        "Phone",
        "Grams bought",
        "Rupees invested",
        "Grams sold",
        "Rupees received",
        `Grams held at the end of ${range.to}`,
      ],
      rows.map((c) => [
        figure(String(c.id)),
        c.name,
        c.email,
        c.phone,
        grams(c.bought),
        rupees(c.invested),
        grams(c.sold),
        rupees(c.received),
        grams(c.held),
      ]),
    );
    return { text, rows: rows.length };
  }
}
