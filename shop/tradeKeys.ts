import { randomBytes } from "./randomKey";

/** The header a purchase, order or sale carries so that the shop makes it once. */
export const IDEMPOTENCY_KEY_HEADER = "Idempotency-Key";

/** What a trade page says when its request brought no answer from the shop. */
export const LostReplyTexts = {
  title: "No Reply",
  message:
    "We could not hear back from the shop. Press again to check: you will not be charged twice.",
} as const;

const KEY_BYTES = 16;

/** 128 random bits, in hex: the key of one trade. */
export function newTradeKey(): string {
  return Array.from(randomBytes(KEY_BYTES), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The keys of one trade button's presses. A press whose request brought no definite answer
 * keeps its key for the same request body, so the next press asks the shop about that
 * trade instead of making another; another body (another amount, another rate) is another
 * trade, with a new key, and so is any press after the shop has answered.
 */
export class PressKeys {
  private held: { body: string; key: string } | undefined;

  /** The key to send with this body: the unanswered press's, when it is the same request. */
  keyFor(body: string): string {
    if (this.held?.body !== body) this.held = { body, key: newTradeKey() };
    return this.held.key;
  }

  /** The shop answered (yes or no): its answer is the outcome, and the next press is new. */
  answered(): void {
    this.held = undefined;
  }

  /** The last press brought no answer: its trade may or may not have been made. */
  get unanswered(): boolean {
    return this.held !== undefined;
  }
}
