import type { ShopApi } from "./client";
import { isSignInNeeded } from "./client";
import { isSuccess } from "./records";
import { field, isServerObject, type ServerValue, shownValue, unlessMissing } from "./values";

/** Texts of signing in that more than one page shows. */
export const SignInTexts = {
  signIn: "Sign In",
  signedOut: "Sign in to see your gold.",
  /** Shown when a request for signing in or out brought no reply. */
  unreachable: "The shop could not be reached. Try again.",
  noCode: "Enter the code the shop gave you.",
  signOutFailed: "The shop could not be reached, so this browser is still signed in. Try again.",
  /** The question before a code replaces the sign-in this device has. */
  replaceTitle: "Sign in as someone else?",
  cancel: "Cancel",
} as const;

/** A sentence ending in the name, with no second full stop after an initial ("Asha R."). */
const endingWith = (text: string, name: string) => `${text}${name}${name.endsWith(".") ? "" : "."}`;

/** Who this device is signed in as, said before a code can replace it. */
export const signedInAsText = (name: string) => endingWith("You are signed in as ", name);

/** What replacing a sign-in does, said in the question that asks first. */
export const replaceSignInText = (name: string) =>
  `${signedInAsText(name)} Signing in with this code signs ${name} out of this device.`;

/** Who is signed in on this device: the record the sign-in reply and `GET /api/me` carry. */
export type Customer = {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
};

/**
 * The customer record of a reply, or none when the value is no record with a whole-number
 * `id`: without an id the app could not say whose gold it asks for.
 */
export function customerOf(value: ServerValue | undefined): Customer | undefined {
  if (!isServerObject(value)) return undefined;
  const id = field(value, "id");
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 0) return undefined;
  const text = (key: string) => shownValue(unlessMissing(field(value, key), ""), "message");
  return { id, name: text("name"), email: text("email"), phone: text("phone") };
}

/** The letter on the customer's avatar: the first of the name, upper-cased. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? "?" : first.toLocaleUpperCase();
}

/**
 * Where a device keeps what signing in leaves on it: the key (secret) and the customer
 * record (not secret). Reads and writes never throw; storage that fails keeps nothing.
 */
export type DeviceStore = {
  /**
   * False for the web app served by its own server: the key travels in an HttpOnly cookie
   * that the page cannot read, so the device keeps none.
   */
  readonly keepsKeys: boolean;
  read(entry: StoredEntry): string | undefined;
  write(entry: StoredEntry, value: string): void;
  remove(entry: StoredEntry): void;
};

export type StoredEntry = "key" | "customer";

/** The names the entries go by in the device's storage. */
export const STORED_ENTRY_NAMES: Readonly<Record<StoredEntry, string>> = {
  key: "tavrika.customerKey",
  customer: "tavrika.customer",
};

/** A store that keeps its entries for as long as it lives: tests, and pages drawn ahead. */
export function memoryStore(keepsKeys = true): DeviceStore {
  const entries = new Map<StoredEntry, string>();
  return {
    keepsKeys,
    read: (entry) => entries.get(entry),
    write: (entry, value) => void entries.set(entry, value),
    remove: (entry) => void entries.delete(entry),
  };
}

export type SessionState =
  /** No one this device knows of: requests name the build's customer and carry no key. */
  | { readonly kind: "unknown" }
  | { readonly kind: "signedIn"; readonly customer: Customer }
  /** The server asked for a key this device does not have (a 401). */
  | { readonly kind: "signedOut" }
  /** The server has no sign-in: the build's customer, and the profile's fixed texts. */
  | { readonly kind: "signInOff" };

const UNKNOWN: SessionState = { kind: "unknown" };
const SIGNED_OUT: SessionState = { kind: "signedOut" };
const SIGN_IN_OFF: SessionState = { kind: "signInOff" };

/**
 * The device's sign-in: one for the app, held beside its one client. Pages follow it
 * through `subscribe`; the client reads `key` and `customerId` at each request and calls
 * `rejected` when the server answers 401.
 */
export type Session = {
  state(): SessionState;
  subscribe(listener: () => void): () => void;
  /** Whether this device keeps a key of its own (none where the cookie carries it). */
  readonly keepsKeys: boolean;
  key(): string | undefined;
  /** The signed-in customer's id; none, and requests name the build's customer. */
  customerId(): number | undefined;
  /**
   * How many times the server has signed this device out: an outcome that arrives after
   * a sign-out belongs to a page that now shows the signed-out view, and is told to no one.
   */
  signOuts(): number;
  signedIn(customer: Customer, key: string | undefined): void;
  /**
   * The server refused the device's key (or its lack of one): forget both, show signed out.
   * A refusal of a key the device no longer holds (a request sent before the customer
   * signed in again) changes nothing.
   */
  rejected(keySent?: string): void;
  /** The customer signed out: forget the key and the customer. */
  forget(): void;
  /** The server said it has no sign-in: the device keeps nothing. */
  signInIsOff(): void;
  /** Reads again what the device keeps, as at start. */
  restore(): void;
};

function storedCustomer(store: DeviceStore): Customer | undefined {
  const text = store.read("customer");
  if (text === undefined) return undefined;
  try {
    return customerOf(JSON.parse(text) as ServerValue);
  } catch {
    return undefined;
  }
}

export function createSession(store: DeviceStore): Session {
  let state: SessionState = UNKNOWN;
  let key: string | undefined;
  let signOuts = 0;
  const listeners = new Set<() => void>();

  function become(next: SessionState) {
    state = next;
    for (const listener of [...listeners]) listener();
  }

  function clear() {
    key = undefined;
    store.remove("key");
    store.remove("customer");
  }

  function restore() {
    const customer = storedCustomer(store);
    key = store.keepsKeys ? store.read("key") : undefined;
    // A device that keeps keys and has lost its key is signed in for no one.
    if (customer === undefined || (store.keepsKeys && key === undefined)) {
      clear();
      become(UNKNOWN);
    } else {
      become({ kind: "signedIn", customer });
    }
  }

  const session: Session = {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    keepsKeys: store.keepsKeys,
    key: () => key,
    customerId: () => (state.kind === "signedIn" ? state.customer.id : undefined),
    signOuts: () => signOuts,
    signedIn(customer, given) {
      key = store.keepsKeys ? given : undefined;
      if (key !== undefined) store.write("key", key);
      store.write("customer", JSON.stringify(customer));
      become({ kind: "signedIn", customer });
    },
    rejected(keySent) {
      if (state.kind === "signedIn" && keySent !== key) return;
      signOuts += 1;
      clear();
      become(SIGNED_OUT);
    },
    forget() {
      clear();
      become(UNKNOWN);
    },
    signInIsOff() {
      clear();
      become(SIGN_IN_OFF);
    },
    restore,
  };
  restore();
  return session;
}

/** How a sign-in ended, as the sign-in page tells it. */
export type SignInOutcome =
  | { kind: "signedIn"; customer: Customer }
  | { kind: "refused"; message: string }
  | { kind: "failed" };

/**
 * Signs the device in with a code from the shop. The server's reason for a wrong, expired
 * or used code is told as it said it; a reply that claims success without a customer (or,
 * where the device must keep a key, without one) is a failure, not a sign-in.
 */
export async function signInWith(
  api: ShopApi,
  session: Session,
  code: string,
): Promise<SignInOutcome> {
  let reply: ServerValue;
  try {
    reply = await api.signIn(code);
  } catch {
    return { kind: "failed" };
  }
  if (!isSuccess(reply)) {
    const message = shownValue(field(reply, "message"), "message");
    return message === "" ? { kind: "failed" } : { kind: "refused", message };
  }
  const customer = customerOf(field(reply, "customer"));
  const key = field(reply, "key");
  const keyText = typeof key === "string" && key !== "" ? key : undefined;
  if (customer === undefined || (session.keepsKeys && keyText === undefined)) {
    return { kind: "failed" };
  }
  session.signedIn(customer, keyText);
  return { kind: "signedIn", customer };
}

/**
 * Who the server says is signed in on this device: the customer, or null when it has no
 * sign-in. A 401 has already signed the device out when this rejects.
 *
 * A server that answers without a customer record (a shop server from before sign-in,
 * which has no `/api/me`) or not at all leaves the customer the device remembers standing;
 * with none remembered, an answer without a customer means a server without sign-in, and
 * no answer goes to the page as a failure.
 */
export async function confirmedCustomer(api: ShopApi, session: Session): Promise<Customer | null> {
  const state = session.state();
  const known = state.kind === "signedIn" ? state.customer : undefined;
  let reply: ServerValue;
  try {
    reply = await api.me();
  } catch (failure) {
    if (!isSignInNeeded(failure) && known !== undefined) return known;
    throw failure;
  }
  const said = field(reply, "customer");
  if (isSuccess(reply) && said === null) {
    session.signInIsOff();
    return null;
  }
  const customer = isSuccess(reply) ? customerOf(said) : undefined;
  if (customer === undefined) return known ?? null;
  if (known === undefined || JSON.stringify(known) !== JSON.stringify(customer)) {
    session.signedIn(customer, session.key());
  }
  return customer;
}

/** How signing out ended. */
export type SignOutOutcome = { kind: "signedOut" } | { kind: "failed"; message: string };

/**
 * Revokes the device's key on the server, then forgets it and the customer. A phone that
 * cannot reach the shop forgets its key all the same: nothing on the device can use it
 * again. A browser whose key is the server's cookie stays signed in until the server
 * clears it, and is told so.
 */
export async function signOutWith(api: ShopApi, session: Session): Promise<SignOutOutcome> {
  try {
    await api.signOut();
  } catch (failure) {
    if (!isSignInNeeded(failure) && !session.keepsKeys) {
      return { kind: "failed", message: SignInTexts.signOutFailed };
    }
  }
  session.forget();
  return { kind: "signedOut" };
}

/**
 * The pages to which signing in returns: the gold pages, which show the signed-out view,
 * and the cart and the reservations, which ask for a sign-in to reserve.
 */
export const SIGNED_IN_PAGES = [
  "/gold",
  "/buy-gold",
  "/sell-gold",
  "/wallet",
  "/transactions",
  "/profile",
  "/cart",
  "/reservations",
] as const;

const AFTER_SIGN_IN = "/gold";

/**
 * Where the sign-in page goes once signed in: the page the customer came from, when it is
 * one of those pages, else the gold page. A route parameter comes from a link anyone can
 * write, so it never sends the customer anywhere else.
 */
export function pageAfterSignIn(from: unknown): (typeof SIGNED_IN_PAGES)[number] {
  const page = SIGNED_IN_PAGES.find((path) => path === from);
  return page ?? AFTER_SIGN_IN;
}
