import * as SecureStore from "expo-secure-store";

import { type DeviceStore, STORED_ENTRY_NAMES } from "./session";

// Readable only while the phone is unlocked, and never carried to another phone by a
// backup: a key restored elsewhere would sign that phone in as this customer.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * A phone keeps the key and the customer record in its secure store (Keychain, Keystore).
 * The server origin does not matter here: a phone has no page origin and no cookie jar of
 * the server's, so it always keeps its own key.
 */
export function deviceStore(_serverOrigin: string): DeviceStore {
  return {
    keepsKeys: true,
    read(entry) {
      try {
        return SecureStore.getItem(STORED_ENTRY_NAMES[entry], OPTIONS) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(entry, value) {
      try {
        SecureStore.setItem(STORED_ENTRY_NAMES[entry], value, OPTIONS);
      } catch {
        // Kept for this run only: the customer signs in again at the next start.
      }
    },
    remove(entry) {
      SecureStore.deleteItemAsync(STORED_ENTRY_NAMES[entry], OPTIONS).catch(() => undefined);
    },
  };
}
