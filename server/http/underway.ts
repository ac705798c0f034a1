import type { FastifyBaseLogger } from "fastify";

import { whileBusy } from "../db/storage";

/**
 * Requests of this process under way, by the id of what they claimed: a second arrival of
 * the same request waits for the first to end, then reads what it left.
 */
export class Underway {
  private readonly waiting = new Map<number, { done: Promise<void>; settle: () => void }>();

  start(id: number): void {
    let settle = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    this.waiting.set(id, { done, settle });
  }

  of(id: number): Promise<void> | undefined {
    return this.waiting.get(id)?.done;
  }

  /**
   * Ends a request under way: `settle` keeps what it left or gives its claim up (tried
   * again while the database is busy), then whoever waits for it reads that.
   */
  async end(id: number, settle: () => void, log: FastifyBaseLogger, what: string): Promise<void> {
    try {
      await whileBusy(settle);
    } catch (failure) {
      log.error(failure, `${what} could not be stored`);
    } finally {
      this.waiting.get(id)?.settle();
      this.waiting.delete(id);
    }
  }
}
