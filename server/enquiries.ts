/*
 * Takes in enquiries from the contact page, limits how many one address can send, and lets staff
 * list them and mark them answered. An enquiry enters through `send` as 'new' and leaves that
 * state once, through `markAnswered`, which also writes an audit entry. Refusals of a sender come
 * back as a status code and JSON body, while refusals to mark an enquiry are thrown as
 * `EnquiryError`. Both writes run in immediate transactions, so what they check still holds when
 * they write.
 */
import { checkedEnquiry, type EnquiryFields, EnquiryTexts } from "../shop/contact/enquiry";
import { AuditTrail } from "./admin/audit";
import type { ShopDatabase } from "./db/database";
import type { GoldOutcome } from "./ledger";

/** Enquiries one client address may send in an hour; more are refused with 429. */
export const ENQUIRIES_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

export const ENQUIRY_MESSAGES = {
  tooMany:
    "You have sent several enquiries this hour. Please call or WhatsApp the shop instead, or try again later.",
} as const;

export type EnquiryState = "new" | "answered";

/**
 * Rows are returned as SQLite gives them, hence the column-style names. The sender's address is
 * stored for the hourly count but is not among these fields.
 */
export type Enquiry = {
  id: number;
  name: string;
  phone: string;
  email: string;
  message: string;
  state: EnquiryState;
  created_at: number;
  answered_by: string | null;
  answered_at: number | null;
};

/** An enquiry that cannot be marked answered: unknown, or answered already. */
export class EnquiryError extends Error {
  constructor(
    message: string,
    readonly code: "unknown" | "answered",
  ) {
    super(message);
    this.name = "EnquiryError";
  }
}

/** The contact page's enquiries: anyone may send one, staff read and answer them. */
export class Enquiries {
  private readonly audit: AuditTrail;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.audit = new AuditTrail(db, now);
  }

  /**
   * Checks the fields as the app does (every mistake at once) and keeps the enquiry,
   * unless its address has sent its hourly share already.
   */
  send(body: unknown, address: string): GoldOutcome {
    // A body that is not an object is checked as an empty one, so reading a field of null cannot
    // throw.
    const fields = typeof body === "object" && body !== null ? (body as EnquiryFields) : {};
    const checked = checkedEnquiry(fields);
    if (!checked.ok) {
      return {
        code: 400,
        body: { status: false, message: checked.problems.join(" "), problems: checked.problems },
      };
    }
    // The write lock is taken before the count, so two requests at once cannot both count four and
    // both be stored.
    return this.db
      .transaction((): GoldOutcome => {
        const at = this.now();
        const recent = this.db
          .prepare<[string, number], number>(
            "SELECT COUNT(*) FROM enquiries WHERE address = ? AND created_at > ?",
          )
          .pluck()
          .get(address, at - HOUR_MS) as number;
        // The window slides: with four rows younger than an hour the fifth is stored, and the next
        // is refused until the oldest is a full hour old. Refused attempts add no row, so retrying
        // does not lengthen the wait.
        if (recent >= ENQUIRIES_PER_HOUR) {
          return { code: 429, body: { status: false, message: ENQUIRY_MESSAGES.tooMany } };
        }
        const { name, phone, email, message } = checked.value;
        this.db
          .prepare(
            `INSERT INTO enquiries (name, phone, email, message, address, state, created_at)
             VALUES (?, ?, ?, ?, ?, 'new', ?)`,
          )
          .run(name, phone, email, message, address, at);
        return { code: 200, body: { status: true, message: EnquiryTexts.sent } };
      })
      .immediate();
  }

  /**
   * Newest first; an undefined state is bound as NULL, which switches the filter off.
   */
  find(state: EnquiryState | undefined, limit: number, offset = 0): Enquiry[] {
    return this.db
      .prepare<[{ state: string | null; limit: number; offset: number }], Enquiry>(
        `SELECT id, name, phone, email, message, state, created_at, answered_by, answered_at
         FROM enquiries WHERE (@state IS NULL OR state = @state)
         ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ state: state ?? null, limit, offset });
  }

  enquiry(id: number): Enquiry | undefined {
    return this.db
      .prepare<[number], Enquiry>(
        `SELECT id, name, phone, email, message, state, created_at, answered_by, answered_at
         FROM enquiries WHERE id = ?`,
      )
      .get(id);
  }

  newCount(): number {
    return this.db
      .prepare<[], number>("SELECT COUNT(*) FROM enquiries WHERE state = 'new'")
      .pluck()
      .get() as number;
  }

  markAnswered(id: number, actor: string): void {
    this.db
      .transaction(() => {
        // Read inside the transaction, so of two staff answering together the second gets the
        // error and the first one's name and time stay.
        const before = this.enquiry(id);
        if (before === undefined) throw new EnquiryError(`There is no enquiry ${id}.`, "unknown");
        if (before.state === "answered") {
          throw new EnquiryError(
            `Enquiry ${id} is answered already: nothing was changed.`,
            "answered",
          );
        }
        this.db
          .prepare(
            "UPDATE enquiries SET state = 'answered', answered_by = ?, answered_at = ? WHERE id = ?",
          )
          .run(actor, this.now(), id);
        // Recorded before the commit: if this throws, the update is rolled back too.
        this.audit.record({
          actor,
          action: "enquiry answered",
          subject: `enquiry ${id}`,
          before: { state: "new" },
          after: { state: "answered" },
        });
      })
      .immediate();
  }
}
