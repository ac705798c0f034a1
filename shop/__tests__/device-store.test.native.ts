/*
 * Runs a session over the phone's device store and reads the secure store directly to see what was
 * written and removed.
 */
import * as SecureStore from "expo-secure-store";

import { deviceStore } from "@/shop/deviceStore";
import { createSession, STORED_ENTRY_NAMES } from "@/shop/session";

const ASHA = { id: 12, name: "Asha Rao", email: "asha@example.in", phone: "+91 90000 11111" };
const KEY = "k".repeat(43);

test("a phone keeps its key and the customer in the secure store, and forgets both", async () => {
  const store = deviceStore("http://localhost:8080");
  expect(store.keepsKeys).toBe(true);
  const session = createSession(store);
  session.signedIn(ASHA, KEY);
  expect(SecureStore.getItem(STORED_ENTRY_NAMES.key)).toBe(KEY);
  // A second session over a fresh store finds the key, so it was read from storage and not from
  // the first session's memory.
  expect(createSession(deviceStore("http://localhost:8080")).key()).toBe(KEY);

  session.forget();
  // The reads wait one microtask turn, which leaves room for a removal that finishes in a promise.
  await Promise.resolve();
  expect(SecureStore.getItem(STORED_ENTRY_NAMES.key)).toBeNull();
  expect(SecureStore.getItem(STORED_ENTRY_NAMES.customer)).toBeNull();
});

test("a secure store that fails to read counts as keeping nothing", () => {
  jest.spyOn(SecureStore, "getItem").mockImplementation(() => {
    throw new Error("Keystore invalidated");
  });
  expect(createSession(deviceStore("http://localhost:8080")).state()).toEqual({ kind: "unknown" });
});
