import { type DeviceStore, memoryStore, STORED_ENTRY_NAMES } from "./session";

/** The page's local storage, or none: a page drawn ahead of time, or storage switched off. */
function pageStorage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Whether the page is served from the server the client talks to. Then the server keeps
 * the key in an HttpOnly cookie that the browser sends by itself, and the page keeps none.
 */
function servedByItsServer(serverOrigin: string): boolean {
  return typeof location !== "undefined" && location.origin === serverOrigin;
}

/**
 * A browser keeps the customer record in local storage, and the key too when its server
 * is on another origin (a separately hosted web build): the cookie of another origin is
 * not sent with the page's requests.
 */
export function deviceStore(serverOrigin: string): DeviceStore {
  const keepsKeys = !servedByItsServer(serverOrigin);
  const storage = pageStorage();
  if (storage === undefined) return memoryStore(keepsKeys);
  return {
    keepsKeys,
    read(entry) {
      try {
        return storage.getItem(STORED_ENTRY_NAMES[entry]) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(entry, value) {
      if (entry === "key" && !keepsKeys) return;
      try {
        storage.setItem(STORED_ENTRY_NAMES[entry], value);
      } catch {
        // Storage full or refused: kept for no later visit, signed in for this one.
      }
    },
    remove(entry) {
      try {
        storage.removeItem(STORED_ENTRY_NAMES[entry]);
      } catch {
        // Nothing was kept.
      }
    },
  };
}
