import AsyncStorage from "@react-native-async-storage/async-storage";

import type { PlainStore } from "./lists/savedListStore";

/**
 * The device's plain storage (the page's local storage in a browser): the wishlist and the
 * cart, nothing secret. A storage that fails keeps nothing, and the lists last this run.
 */
export const plainStore: PlainStore = {
  async read(name) {
    try {
      return (await AsyncStorage.getItem(name)) ?? undefined;
    } catch {
      return undefined;
    }
  },
  async write(name, text) {
    try {
      await AsyncStorage.setItem(name, text);
    } catch {
      // Kept for this run only.
    }
  },
  async remove(name) {
    try {
      await AsyncStorage.removeItem(name);
    } catch {
      // Nothing was kept.
    }
  },
};
