import type { ShopDatabase } from "../db/database";
import { SHOP_OFFSET_MINUTES, shopDay, shopDayStart } from "./formats";

const DAY_MS = 24 * 60 * 60_000;
const OFFSET_MS = SHOP_OFFSET_MINUTES * 60_000;

/** Gold the customers bought (purchases and paid orders) and sold, in a span of time. */
export type Volume = {
  boughtMicrograms: number;
  boughtPaise: number;
  soldMicrograms: number;
  soldPaise: number;
};

/** One day of the chart: the 24K rate in force at its end, and the gold traded on it. */
export type DayFigures = {
  day: string;
  rate24kPaise?: number;
  boughtMicrograms: number;
  soldMicrograms: number;
};

/** The shop's figures, read from the ledger: what it counts as successful, nothing else. */
/** How much the shop holds of what a new shop must set up first. */
export type ShopContents = {
  readonly staff: number;
  readonly categories: number;
  readonly products: number;
  readonly customers: number;
};

export class Figures {
  constructor(private readonly db: ShopDatabase) {}

  /** The counts the home page's first steps are read from. */
  contents(): ShopContents {
    return this.db
      .prepare<[], ShopContents>(
        `SELECT (SELECT count(*) FROM staff) AS staff,
                (SELECT count(*) FROM categories) AS categories,
                (SELECT count(*) FROM products) AS products,
                (SELECT count(*) FROM customers) AS customers`,
      )
      .get() as ShopContents;
  }

  volume(start: number, end: number): Volume {
    return this.db
      .prepare<[number, number], Volume>(
        `SELECT
           COALESCE(SUM(CASE WHEN kind <> 'Sell' THEN micrograms END), 0) AS boughtMicrograms,
           COALESCE(SUM(CASE WHEN kind <> 'Sell' THEN amount_paise END), 0) AS boughtPaise,
           COALESCE(SUM(CASE WHEN kind = 'Sell' THEN micrograms END), 0) AS soldMicrograms,
           COALESCE(SUM(CASE WHEN kind = 'Sell' THEN amount_paise END), 0) AS soldPaise
         FROM gold_transactions
         WHERE status = 'Success' AND created_at >= ? AND created_at < ?`,
      )
      .get(start, end) as Volume;
  }

  /** The gold the shop holds for its customers in all: every wallet's grams, added up. */
  owedMicrograms(): bigint {
    return (
      this.db
        .prepare<[], bigint>(
          "SELECT COALESCE(SUM(bought_micrograms - sold_micrograms), 0) FROM customer_totals",
        )
        .pluck()
        .safeIntegers(true)
        .get() ?? 0n
    );
  }

  /** The `count` days up to and including `lastDay`, oldest first. */
  days(lastDay: string, count: number): DayFigures[] {
    const end = (shopDayStart(lastDay) as number) + DAY_MS;
    const start = end - count * DAY_MS;
    const dayNumber = (epochMs: number) => Math.floor((epochMs + OFFSET_MS) / DAY_MS);
    const traded = this.db
      .prepare<[number, number], { day: number; bought: number; sold: number }>(
        // Whole numbers written into the statement, so SQLite divides them as integers.
        `SELECT (created_at + ${OFFSET_MS}) / ${DAY_MS} AS day,
                COALESCE(SUM(CASE WHEN kind <> 'Sell' THEN micrograms END), 0) AS bought,
                COALESCE(SUM(CASE WHEN kind = 'Sell' THEN micrograms END), 0) AS sold
         FROM gold_transactions
         WHERE status = 'Success' AND created_at >= ? AND created_at < ?
         GROUP BY day`,
      )
      .all(start, end);
    const byDay = new Map(traded.map((row) => [row.day, row]));
    // The rate in force when the window opens, then every change inside it, in order.
    const rates = this.db
      .prepare<[{ start: number; end: number }], { rate: number; set_at: number; id: number }>(
        `SELECT * FROM (
           SELECT rate_24k_paise AS rate, set_at, id FROM gold_rates WHERE set_at < @start
           ORDER BY set_at DESC, id DESC LIMIT 1)
         UNION ALL
         SELECT rate_24k_paise AS rate, set_at, id FROM gold_rates
         WHERE set_at >= @start AND set_at < @end
         ORDER BY set_at, id`,
      )
      .all({ start, end });
    const days: DayFigures[] = [];
    let next = 0;
    let rate: number | undefined;
    for (let dayStart = start; dayStart < end; dayStart += DAY_MS) {
      while (next < rates.length && rates[next].set_at < dayStart + DAY_MS) {
        rate = rates[next].rate;
        next += 1;
      }
      const row = byDay.get(dayNumber(dayStart));
      days.push({
        day: shopDay(dayStart),
        rate24kPaise: rate,
        boughtMicrograms: row?.bought ?? 0,
        soldMicrograms: row?.sold ?? 0,
      });
    }
    return days;
  }
}
