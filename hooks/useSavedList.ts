import { useSyncExternalStore } from "react";

import type { SavedList } from "@/shop";

/** A saved list's entries, the page drawn again at each change; `ready` once the device's copy is read. */
export function useSavedList<Entry>(list: SavedList<Entry>): {
  entries: readonly Entry[];
  ready: boolean;
} {
  const entries = useSyncExternalStore(list.subscribe, list.entries, list.entries);
  const ready = useSyncExternalStore(list.subscribe, list.ready, list.ready);
  return { entries, ready };
}
