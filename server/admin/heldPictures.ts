import { randomBytes } from "node:crypto";

/** A checked picture kept for a form that was refused for another field. */
type Held = { owner: string; picture: Buffer; at: number };

/** How long a held picture waits for its form to come back, and how many are kept at most. */
export const HELD_PICTURE_LIFE_MS = 60 * 60 * 1000;
export const MAX_HELD_PICTURES = 50;

const TOKEN = /^[0-9a-f]{32}$/;

/**
 * Pictures chosen on a form that came back refused for another field, kept in memory
 * (re-encoded, so a few hundred kilobytes each) so staff correct the field and send the
 * form again without choosing the file again. Each is the staff member's own, lives an
 * hour at most, and the oldest make way when too many are kept; a restart forgets them,
 * and the form then asks for the file again.
 */
export class HeldPictures {
  private readonly held = new Map<string, Held>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps a checked picture for `owner`'s form: the token its form sends back. */
  hold(owner: string, picture: Buffer): string {
    this.sweep();
    while (this.held.size >= MAX_HELD_PICTURES) {
      const oldest = this.held.keys().next().value;
      if (oldest === undefined) break;
      this.held.delete(oldest);
    }
    const token = randomBytes(16).toString("hex");
    this.held.set(token, { owner, picture, at: this.now() });
    return token;
  }

  /** The picture held under `token` for `owner`; undefined when there is none (or it lapsed). */
  find(owner: string, token: unknown): Buffer | undefined {
    if (typeof token !== "string" || !TOKEN.test(token)) return undefined;
    this.sweep();
    const held = this.held.get(token);
    return held?.owner === owner ? held.picture : undefined;
  }

  /** The form went through: its picture is stored, and no longer held. */
  release(token: unknown): void {
    if (typeof token === "string") this.held.delete(token);
  }

  private sweep(): void {
    const oldest = this.now() - HELD_PICTURE_LIFE_MS;
    for (const [token, held] of this.held) {
      if (held.at > oldest) break;
      this.held.delete(token);
    }
  }
}
