/** A reservation's visit is today or one of the next thirty days, in the shop's calendar. */
export const VISIT_DAYS_AHEAD = 30;

/** The shop keeps India Standard Time, which has no daylight saving. */
const SHOP_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** The shop's calendar day of a moment, "2027-01-04". */
export const shopDayOf = (epochMs: number): string =>
  new Date(epochMs + SHOP_OFFSET_MS).toISOString().slice(0, 10);

/** The days a customer can pick for a visit, today first, as the shop counts days. */
export function visitDays(now: number): string[] {
  return Array.from({ length: VISIT_DAYS_AHEAD + 1 }, (_, ahead) =>
    shopDayOf(now + ahead * DAY_MS),
  );
}

/** Whether a text names one of those days. */
export const isVisitDay = (day: unknown, now: number): day is string =>
  typeof day === "string" && visitDays(now).includes(day);

const DAY_FORMAT = new Intl.DateTimeFormat("en-IN", {
  weekday: "short",
  day: "numeric",
  month: "short",
  timeZone: "UTC",
});

/** How a visit day reads: "Today", "Tomorrow", else "Wed, 6 Jan". */
export function visitDayLabel(day: string, now: number): string {
  const days = visitDays(now);
  if (day === days[0]) return "Today";
  if (day === days[1]) return "Tomorrow";
  const utc = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(utc) ? day : DAY_FORMAT.format(utc);
}
