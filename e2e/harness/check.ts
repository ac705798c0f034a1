import { isDeepStrictEqual, inspect } from "node:util";

/** A failed expectation of a road; the runner prints its message alone. */
export class RoadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RoadFailure";
  }
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new RoadFailure(message);
}

export function same<T>(actual: T, expected: T, what: string): void {
  if (!isDeepStrictEqual(actual, expected)) {
    throw new RoadFailure(`${what}: expected ${inspect(expected)}, saw ${inspect(actual)}`);
  }
}

export const WAIT_MS = Number(process.env.E2E_TIMEOUT_MS ?? 15_000);

/**
 * Asks `read` again until `accept` takes its answer. The page updates when replies
 * arrive, so a check made once can run before the page has caught up.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  waitMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const seen = lastError ? String(lastError) : inspect(last);
      throw new RoadFailure(`${what}: still not so after ${waitMs} ms (last seen: ${seen})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
