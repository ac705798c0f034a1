import { isSuccess } from "../records";
import type { Session } from "../session";
import { field, type ServerValue } from "../values";

/** Plain storage on the device: nothing kept in it is secret. Never throws. */
export type PlainStore = {
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
};

/** A store that keeps its texts while it lives: tests, and pages drawn ahead of time. */
export function memoryPlainStore(): PlainStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    read: async (name) => texts.get(name),
    write: async (name, text) => void texts.set(name, text),
    remove: async (name) => void texts.delete(name),
  };
}

/** How one list is kept on the device and on the server. */
export type SavedListDefinition<Entry> = {
  /** Its name in the device's storage. */
  storageName: string;
  /** The entries of a kept text's JSON, or of the server's list. */
  read(value: unknown): Entry[];
  /** A device's list and the server's made one, when the customer signs in. */
  merge(device: readonly Entry[], server: readonly Entry[]): Entry[];
  /** The customer's list on the server, and the member of the reply that holds it. */
  fetch(): Promise<ServerValue>;
  save(entries: readonly Entry[]): Promise<ServerValue>;
  replyMember: string;
};

/**
 * A list the customer keeps (the wishlist, the cart): the pages read it and change it
 * whole. It is kept on the device at every change and, while a customer is signed in, on
 * the server too, so it follows them to another device; what this device held before the
 * sign-in is merged in. Signing out leaves the list with the customer's account, not here.
 */
export type SavedList<Entry> = {
  entries(): readonly Entry[];
  /** False until the device's copy has been read. */
  ready(): boolean;
  subscribe(listener: () => void): () => void;
  set(next: readonly Entry[]): void;
  /** Once the device's copy is read and, signed in, the server's merged in. */
  settled(): Promise<void>;
};

export type SavedListLinks = {
  store: PlainStore;
  session: Pick<Session, "state" | "subscribe">;
  /** Told of a failed exchange with the server; the device keeps the list either way. */
  log?: (line: string) => void;
};

const signedInId = (session: SavedListLinks["session"]) => {
  const state = session.state();
  return state.kind === "signedIn" ? state.customer.id : undefined;
};

export function createSavedList<Entry>(
  definition: SavedListDefinition<Entry>,
  { store, session, log = () => undefined }: SavedListLinks,
): SavedList<Entry> {
  let entries: readonly Entry[] = [];
  let ready = false;
  let changedBeforeReady = false;
  const listeners = new Set<() => void>();
  let customer = signedInId(session);
  /** The server's exchanges, one after another, so the last change is the one kept. */
  let serverTurn: Promise<void> = Promise.resolve();

  function become(next: readonly Entry[]) {
    entries = next;
    for (const listener of [...listeners]) listener();
  }

  function keep(next: readonly Entry[]) {
    void store.write(definition.storageName, JSON.stringify(next));
  }

  function onServer(work: () => Promise<void>) {
    serverTurn = serverTurn.then(work).catch((failure: unknown) => {
      log(
        `${definition.storageName}: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    });
    return serverTurn;
  }

  /** The server's list merged into this device's, and the merged list sent back when it differs. */
  const pull = (forCustomer: number) =>
    onServer(async () => {
      const reply = await definition.fetch();
      if (signedInId(session) !== forCustomer || !isSuccess(reply)) return;
      const server = definition.read(field(reply, definition.replyMember));
      const merged = definition.merge(entries, server);
      if (JSON.stringify(merged) !== JSON.stringify(entries)) {
        keep(merged);
        become(merged);
      }
      if (JSON.stringify(merged) !== JSON.stringify(server)) await definition.save(merged);
    });

  const loaded = store.read(definition.storageName).then((text) => {
    if (!changedBeforeReady && text !== undefined) {
      try {
        entries = definition.read(JSON.parse(text));
      } catch {
        entries = [];
      }
    }
    ready = true;
    become(entries);
  });

  let settledOnce = loaded.then(() => (customer === undefined ? undefined : pull(customer)));

  session.subscribe(() => {
    const now = signedInId(session);
    if (now === customer) return;
    const was = customer;
    customer = now;
    if (was !== undefined) {
      // The list went with the customer's account: this device holds none of it now.
      keep([]);
      become([]);
    }
    if (now !== undefined) settledOnce = loaded.then(() => pull(now));
  });

  return {
    entries: () => entries,
    ready: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (!ready) changedBeforeReady = true;
      keep(next);
      become(next);
      const forCustomer = customer;
      if (forCustomer !== undefined) {
        void onServer(async () => {
          if (signedInId(session) === forCustomer) await definition.save(next);
        });
      }
    },
    settled: () => settledOnce.then(() => serverTurn),
  };
}
