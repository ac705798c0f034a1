/** How the back office's long lists are searched and paged. */

/** Rows on one page of a list. */
export const PAGE_SIZE = 25;

/** A LIKE pattern (with ESCAPE '\') that finds the text anywhere, % and _ taken literally. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** One page of a list, newest first, and whether there are older rows beyond it. */
export type ListPage<T> = { rows: T[]; page: number; newer?: string; older?: string };

/** The page number a query asks for: 1 unless it names a whole number from 1. */
export function pageNumberOf(query: unknown): number {
  const page = (query as { page?: unknown } | undefined)?.page;
  return typeof page === "string" && /^[1-9][0-9]{0,5}$/.test(page) ? Number(page) : 1;
}

/**
 * Reads one page through `fetch(limit, offset)`, one row more than it shows to know whether
 * an older page exists, and links the pages next to it with the list's other settings kept.
 */
export function pageOf<T>(
  fetch: (limit: number, offset: number) => T[],
  page: number,
  link: (page: number) => string,
  size = PAGE_SIZE,
): ListPage<T> {
  const rows = fetch(size + 1, (page - 1) * size);
  return {
    rows: rows.slice(0, size),
    page,
    newer: page > 1 ? link(page - 1) : undefined,
    older: rows.length > size ? link(page + 1) : undefined,
  };
}

/** The address of a list with its settings, leaving out the empty ones. */
export function listLink(path: string, settings: Record<string, string | number | undefined>) {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(settings)) {
    if (value !== undefined && value !== "" && !(key === "page" && value === 1)) {
      query.set(key, String(value));
    }
  }
  const text = query.toString();
  return text === "" ? path : `${path}?${text}`;
}

/** A query's text setting, trimmed and bounded; "" when it is absent or not one text. */
export function queryText(query: unknown, key: string, max = 100): string {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  return typeof value === "string" ? value.trim().slice(0, max) : "";
}
