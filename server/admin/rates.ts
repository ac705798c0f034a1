import type { ShopDatabase } from "../db/database";
import { RUPEE_PLACES, rupeesText } from "../money";
import { AuditTrail } from "./audit";
import { type FieldProblem, FieldReader, InputError, refuse } from "./fields";
import { rupeesInFull } from "./formats";

/** Guards against a slipped digit: no gram of any metal the shop sells costs this much. */
export const MAX_RATE_PAISE = 10_00_000_00;

export type RateRecord = {
  id: number;
  rate_24k_paise: number;
  rate_22k_paise: number;
  set_at: number;
  set_by: string | null;
};

export type NewRates = { rate24kPaise: number; rate22kPaise: number };

/**
 * Reads the two rates of a form or a command: rupees per gram, two places, 22K ≤ 24K. Every
 * mistake is named at once: a rate that reads is compared with the other whenever both read.
 */
export function ratesFrom(values: Readonly<Record<string, unknown>>): NewRates {
  const { rates, problems } = readRates(values);
  if (problems.length > 0) throw new InputError(problems);
  return rates as NewRates;
}

/** The rates of a form that read, and the problems of those that did not. */
export function readRates(values: Readonly<Record<string, unknown>>): {
  rates: Partial<NewRates>;
  problems: FieldProblem[];
} {
  const form = new FieldReader(values);
  const rule = { places: RUPEE_PLACES, unit: "rupees per gram", maxUnits: MAX_RATE_PAISE };
  const rate24kPaise = form.decimal("rate_24k", "24K rate", rule);
  const rate22kPaise = form.decimal("rate_22k", "22K rate", rule);
  const fine = (field: string) => !form.problems.some((problem) => problem.field === field);
  const bothFine = fine("rate_24k") && fine("rate_22k");
  if (bothFine && rate22kPaise > rate24kPaise) {
    form.add("rate_22k", "22K rate: must not be more than the 24K rate");
  }
  return {
    rates: {
      ...(fine("rate_24k") ? { rate24kPaise } : {}),
      ...(fine("rate_22k") ? { rate22kPaise } : {}),
    },
    problems: form.problems,
  };
}

/** A change of a rate by more than this share is asked about before it is set. */
export const LARGE_CHANGE_PERCENT = 5;

/**
 * The changes from the current rates of more than LARGE_CHANGE_PERCENT, each named with both
 * figures and the change: "24K: ₹7,520.00 → ₹752.00, 90% lower". None without current rates.
 */
export function largeRateChanges(
  current: { rate_24k_paise: number; rate_22k_paise: number } | undefined,
  next: Partial<NewRates>,
): { field: "rate_24k" | "rate_22k"; text: string }[] {
  if (current === undefined) return [];
  const pairs: ["rate_24k" | "rate_22k", string, number, number | undefined][] = [
    ["rate_24k", "24K", current.rate_24k_paise, next.rate24kPaise],
    ["rate_22k", "22K", current.rate_22k_paise, next.rate22kPaise],
  ];
  return pairs.flatMap(([field, karat, before, after]) => {
    if (after === undefined || before === 0) return [];
    const percent = (Math.abs(after - before) / before) * 100;
    if (percent <= LARGE_CHANGE_PERCENT) return [];
    const direction = after < before ? "lower" : "higher";
    const text = `${karat}: ${rupeesInFull(before)} → ${rupeesInFull(after)}, ${Math.round(percent)}% ${direction}`;
    return [{ field, text }];
  });
}

const shown = (r: { rate_24k_paise: number; rate_22k_paise: number }) => ({
  rate_24k: rupeesText(r.rate_24k_paise),
  rate_22k: rupeesText(r.rate_22k_paise),
});

/** Today's rates and their history; each change records who made it. */
export class Rates {
  private readonly audit: AuditTrail;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.audit = new AuditTrail(db, now);
  }

  current(): RateRecord | undefined {
    // Undefined until the first rates are set.
    return this.history(1)[0];
  }

  /** The rates set, newest first, `limit` of them from `offset`. */
  history(limit = 100, offset = 0): RateRecord[] {
    return this.db
      .prepare<[number, number], RateRecord>(
        `SELECT id, rate_24k_paise, rate_22k_paise, set_at, set_by FROM gold_rates
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset);
  }

  /** Sets one rate or both; a rate left out keeps its current value. */
  setSome(rates: Partial<NewRates>, actor: string): RateRecord {
    // Immediate takes SQLite's write lock before the read, so no other connection can set rates
    // between reading the current pair and adding the new one.
    return this.db
      .transaction(() => {
        const current = this.current();
        // With 700000 and 640000 current, sending only 22K as 650000 stores 700000 and 650000.
        // Sending only 24K as 630000 is refused below, against the kept 640000.
        const rate24kPaise = rates.rate24kPaise ?? current?.rate_24k_paise;
        const rate22kPaise = rates.rate22kPaise ?? current?.rate_22k_paise;
        if (rate24kPaise === undefined || rate22kPaise === undefined) {
          throw new Error("there is no current rate yet: set the 24k and 22k rates together");
        }
        if (rate22kPaise > rate24kPaise) {
          refuse("rate_22k", "22K rate: must not be more than the 24K rate");
        }
        return this.set({ rate24kPaise, rate22kPaise }, actor);
      })
      .immediate();
  }

  /**
   * Does not compare the two rates itself: ratesFrom and setSome do, so a caller with other
   * numbers must check them first.
   */
  set(rates: NewRates, actor: string): RateRecord {
    return this.db
      .transaction(() => {
        // Read before the insert, since afterwards current() would return the new row.
        const before = this.current();
        const setAt = this.now();
        const id = Number(
          this.db
            .prepare(
              `INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at, set_by)
               VALUES (?, ?, ?, ?)`,
            )
            .run(rates.rate24kPaise, rates.rate22kPaise, setAt, actor).lastInsertRowid,
        );
        const record = {
          id,
          rate_24k_paise: rates.rate24kPaise,
          rate_22k_paise: rates.rate22kPaise,
          set_at: setAt,
          set_by: actor,
        };
        this.audit.record({
          actor,
          action: "rates set",
          subject: "today's gold rates",
          before: before && shown(before),
          after: shown(record),
        });
        return record;
      })
      .immediate();
  }
}
