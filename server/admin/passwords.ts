import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from "node:crypto";

/** Fewer characters than this are refused when a password is set. */
export const MIN_PASSWORD_LENGTH = 10;
/** Longer inputs are refused before hashing, so a sign-in form cannot be made to hash megabytes. */
export const MAX_PASSWORD_LENGTH = 1024;

/** scrypt's cost: 2^15 rounds of 8-block mixing, about 32 MiB and a few tens of milliseconds. */
const COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** A sign-in refused unheard because too many are being checked already. */
export class SignInsBusy extends Error {
  constructor() {
    super("Too many sign-ins at once, try again in a moment");
    this.name = "SignInsBusy";
  }
}

export type HashLimits = {
  /** Hashes worked out at once: each takes 32 MiB and a thread of libuv's pool. */
  parallel: number;
  /** Hashes that may wait for a turn; more are refused at once. */
  waiting: number;
  /** How long one may wait for its turn before it is refused. */
  waitMs: number;
};

export const HASH_LIMITS: HashLimits = { parallel: 2, waiting: 20, waitMs: 5000 };

/**
 * The turns of password hashing: a few at once, a short queue, and a deadline in it, so a
 * flood of sign-ins can neither exhaust the memory nor hold a staff member's sign-in up
 * behind it for long. What the queue cannot take is refused with `SignInsBusy` at once.
 */
export class HashQueue {
  private running = 0;
  private readonly queue: { start: () => void; timer: NodeJS.Timeout }[] = [];

  constructor(readonly limits: HashLimits = HASH_LIMITS) {}

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.parallel) this.running += 1;
    else await this.turn();
    try {
      return await work();
    } finally {
      // A finished hash hands its place to the first in the queue, or gives it up.
      const next = this.queue.shift();
      if (next === undefined) this.running -= 1;
      else {
        clearTimeout(next.timer);
        next.start();
      }
    }
  }

  private turn(): Promise<void> {
    if (this.queue.length >= this.limits.waiting) return Promise.reject(new SignInsBusy());
    return new Promise<void>((resolve, reject) => {
      const entry = {
        start: resolve,
        timer: setTimeout(() => {
          this.queue.splice(this.queue.indexOf(entry), 1);
          reject(new SignInsBusy());
        }, this.limits.waitMs),
      };
      this.queue.push(entry);
    });
  }
}

/** The process's one queue: its memory and its thread pool are shared by every server. */
export const passwordHashing = new HashQueue();

function derive(
  password: string,
  salt: Buffer,
  cost: { N: number; r: number; p: number },
  hashing: HashQueue,
) {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64: the cost travels with each hash. */
export async function hashPassword(
  password: string,
  hashing: HashQueue = passwordHashing,
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, hashing);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join(
    "$",
  );
}

export async function passwordMatches(
  password: string,
  stored: string,
  hashing: HashQueue = passwordHashing,
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || hash === undefined) return false;
  const expected = Buffer.from(hash, "base64");
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const key = await derive(password, Buffer.from(salt, "base64"), cost, hashing);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * A hash no password matches, checked for an unknown user so both answers take as long.
 * Made once; a try refused while it was being made leaves it to the next one.
 */
let decoy: Promise<string> | undefined;
export function decoyHash(hashing: HashQueue = passwordHashing): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString("hex"), hashing).catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  return decoy;
}

/** Why a new password is refused, or undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return `Password: use at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    return `Password: use at most ${MAX_PASSWORD_LENGTH} characters`;
  }
  return undefined;
}
