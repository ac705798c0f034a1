import type { ShopDatabase } from "../db/database";
import { shopTimeText } from "../ledger";
import { rupeesTextShown, shopIsoTime } from "./formats";

export type AuditEntry = {
  id: number;
  at: number;
  actor: string;
  action: string;
  subject: string;
  before: string | null;
  after: string | null;
};

/** One staff change: who made it, what it was, and the record before and after it. */
export type Change = {
  actor: string;
  action: string;
  subject: string;
  before?: unknown;
  after?: unknown;
};

const asJson = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** A value as JSON with every object's keys in order, so two equal records read alike. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item !== null && typeof item === "object" && !Array.isArray(item)
      ? Object.fromEntries(
          Object.entries(item as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)),
        )
      : item,
  );
}

/** A change whose record after is the record before: nothing changed. */
const changedNothing = (change: Change) =>
  change.before !== undefined &&
  change.after !== undefined &&
  canonical(change.before) === canonical(change.after);

/**
 * The audit trail. `record` runs inside the caller's transaction, so a change and its entry
 * are written together or not at all; a change that changed nothing is no entry.
 */
export class AuditTrail {
  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  record(change: Change): void {
    if (changedNothing(change)) return;
    this.db
      .prepare(
        `INSERT INTO audit_log (at, actor, action, subject, before, after)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        this.now(),
        change.actor,
        change.action,
        change.subject,
        asJson(change.before),
        asJson(change.after),
      );
  }

  /** The entries a filter finds, newest first, `limit` of them from `offset`. */
  find(filter: AuditFilter, limit: number, offset = 0): AuditEntry[] {
    return this.db
      .prepare<[Record<string, string | number | null>], AuditEntry>(
        `SELECT id, at, actor, action, subject, before, after FROM audit_log
         WHERE (@actor IS NULL OR actor = @actor)
           AND (@area IS NULL OR action LIKE @area || ' %')
           AND at >= @from AND at < @until
         ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        actor: filter.actor ?? null,
        area: filter.area === undefined ? null : AUDIT_AREAS[filter.area].word,
        from: filter.from ?? 0,
        until: filter.until ?? Number.MAX_SAFE_INTEGER,
        limit,
        offset,
      });
  }

  /**
   * The entry's subject with the name of each record it names beside its id: "product 6
   * (Kundan Necklace)", "order 12 of customer 3 (Meera Iyer)". A record since removed is
   * named as the entry itself recorded it, when it did.
   */
  subjectText(entry: Pick<AuditEntry, "subject" | "before" | "after">): string {
    const recorded = { ...recordOf(entry.before), ...recordOf(entry.after) };
    return entry.subject.replace(SUBJECT_IDS, (named: string, kind: string, id: string) => {
      const { table, column, field } = NAMED_RECORDS[kind as keyof typeof NAMED_RECORDS];
      const name =
        this.db
          .prepare<[number], string>(`SELECT ${column} FROM ${table} WHERE id = ?`)
          .pluck()
          .get(Number(id)) ?? recorded[field];
      return typeof name === "string" && name !== "" ? `${named} (${name})` : named;
    });
  }

  /** Everyone who has made a change, for the trail's filter. */
  actors(): string[] {
    return this.db
      .prepare<[], string>("SELECT DISTINCT actor FROM audit_log ORDER BY actor")
      .pluck()
      .all();
  }
}

/** The records a subject names by id, where their names are kept. */
const NAMED_RECORDS = {
  product: { table: "products", column: "product_name", field: "product_name" },
  customer: { table: "customers", column: "name", field: "name" },
  category: { table: "categories", column: "name", field: "name" },
  banner: { table: "sliders", column: "title", field: "title" },
} as const;

const SUBJECT_IDS = /\b(product|customer|category|banner) (\d{1,15})\b/g;

/** What a change was about, as the trail's filter names it, by its action's first word. */
export const AUDIT_AREAS = {
  rates: { word: "rates", label: "Rates" },
  orders: { word: "order", label: "Orders" },
  customers: { word: "customer", label: "Customers" },
  products: { word: "product", label: "Products" },
  categories: { word: "category", label: "Categories" },
  banners: { word: "banner", label: "Banners" },
  catalogue: { word: "catalogue", label: "Catalogue files" },
  staff: { word: "staff", label: "Staff" },
  reservations: { word: "reservation", label: "Reservations" },
  enquiries: { word: "enquiry", label: "Enquiries" },
} as const;

export type AuditArea = keyof typeof AUDIT_AREAS;

export type AuditFilter = {
  actor?: string;
  area?: AuditArea;
  /** Moments: from inclusive, until exclusive. */
  from?: number;
  until?: number;
};

/** One changed field of an entry, in words: "Price: ₹48,250.50 → ₹50,000". */
export type FieldChange = { label: string; before?: string; after?: string };

const LABELS: Readonly<Record<string, string>> = {
  product_name: "Name",
  name: "Name",
  category_id: "Category",
  purity: "Purity",
  weight: "Net weight",
  price: "Price",
  making_charge: "Making charge",
  gst: "GST",
  stock: "Stock",
  image: "Photo",
  description: "Description",
  title: "Title",
  rate_24k: "24K rate",
  rate_22k: "22K rate",
  kind: "Kind",
  status: "Status",
  amount: "Amount",
  gold_rate: "Rate",
  grams: "Gold",
  remarks: "Remarks",
  state: "Status",
  reason: "Reason",
  id: "Id",
  email: "E-mail",
  phone: "Phone",
  shown_in_app: "Shown in the app",
  expires_at: "Expires at",
  signed_in_at: "First signed in",
  last_used_at: "Last used",
  device: "Device",
  devices: "Devices",
  categories: "Categories",
  products: "Products",
  banners: "Banners",
};

/** Products keep their display name and short name side by side. */
const PRODUCT_LABELS: Readonly<Record<string, string>> = { name: "Short name" };

const STATUS_WORDS: Readonly<Record<string, string>> = {
  Pending: "waiting for payment",
  Success: "paid",
  Cancelled: "cancelled",
};

const perGram = (value: unknown) => `${rupeesTextShown(String(value))} per gram`;

/** How each kind of value reads, by its field; any other value reads as its own text. */
const FORMATS: Readonly<Record<string, (value: unknown) => string>> = {
  rate_24k: perGram,
  rate_22k: perGram,
  gold_rate: perGram,
  price: (value) => rupeesTextShown(String(value)),
  amount: (value) => rupeesTextShown(String(value)),
  grams: (value) => `${String(value)} g`,
  weight: (value) => `${String(value)} g`,
  making_charge: (value) => `${String(value)}%`,
  gst: (value) => `${String(value)}%`,
  category_id: (value) => `category ${String(value)}`,
  status: (value) => STATUS_WORDS[String(value)] ?? String(value),
  shown_in_app: (value) => (value ? "yes" : "no"),
};

/** A moment recorded as an ISO time (or epoch milliseconds), in the shop's time. */
function momentText(value: unknown): string | undefined {
  const ms =
    typeof value === "number" ? value : typeof value === "string" ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? shopTimeText(ms) : undefined;
}

function valueText(field: string, value: unknown): string {
  if (value === null || value === "") return "(empty)";
  if (field.endsWith("_at")) {
    const moment = momentText(value);
    if (moment !== undefined) return moment;
  }
  const format = FORMATS[field];
  if (format !== undefined) return format(value);
  return typeof value === "string" ? value : JSON.stringify(value);
}

function recordOf(json: string | null): Record<string, unknown> | undefined {
  if (json === null) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : { value };
  } catch {
    return { value: json };
  }
}

/**
 * An entry's changes field by field, in the shop's formats: for a change, the fields that
 * differ, before and after; for an addition or a removal, every field it recorded.
 */
export function changesOf(entry: Pick<AuditEntry, "action" | "before" | "after">): FieldChange[] {
  const before = recordOf(entry.before);
  const after = recordOf(entry.after);
  const labels = entry.action.startsWith("product ") ? { ...LABELS, ...PRODUCT_LABELS } : LABELS;
  const fields = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  const changes: FieldChange[] = [];
  for (const field of fields) {
    const was = before?.[field];
    const now = after?.[field];
    if (
      before !== undefined &&
      after !== undefined &&
      JSON.stringify(was) === JSON.stringify(now)
    ) {
      continue;
    }
    changes.push({
      label: labels[field] ?? field.replace(/_/g, " "),
      before: before !== undefined && field in before ? valueText(field, was) : undefined,
      after: after !== undefined && field in after ? valueText(field, now) : undefined,
    });
  }
  return changes;
}

/** A time an older entry recorded in UTC ("2027-01-04T11:39:14.576Z"). */
const UTC_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/;

/** The moments of a record in the shop's time, as every time on the page is. */
const inShopTime = (_key: string, value: unknown) =>
  typeof value === "string" && UTC_TIME.test(value) ? shopIsoTime(Date.parse(value)) : value;

/** The entry as stored, laid out for reading: its before and after records. */
export function rawRecordOf(entry: Pick<AuditEntry, "before" | "after">): string {
  const pretty = (json: string | null) => {
    if (json === null) return "none";
    try {
      return JSON.stringify(JSON.parse(json, inShopTime), null, 2);
    } catch {
      return json;
    }
  };
  return `before: ${pretty(entry.before)}\nafter: ${pretty(entry.after)}`;
}
