import type { ShopDatabase } from "../db/database";
import { rupeesTextShown } from "./formats";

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

/**
 * The audit trail. `record` runs inside the caller's transaction, so a change and its entry
 * are written together or not at all.
 */
export class AuditTrail {
  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  record(change: Change): void {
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

  /** Everyone who has made a change, for the trail's filter. */
  actors(): string[] {
    return this.db
      .prepare<[], string>("SELECT DISTINCT actor FROM audit_log ORDER BY actor")
      .pluck()
      .all();
  }
}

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

function valueText(field: string, value: unknown): string {
  if (value === null || value === "") return "(empty)";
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

/** The entry as stored, laid out for reading: its before and after records. */
export function rawRecordOf(entry: Pick<AuditEntry, "before" | "after">): string {
  const pretty = (json: string | null) => {
    if (json === null) return "none";
    try {
      return JSON.stringify(JSON.parse(json), null, 2);
    } catch {
      return json;
    }
  };
  return `before: ${pretty(entry.before)}\nafter: ${pretty(entry.after)}`;
}
