import { useEffect, useState } from "react";

import type { ServerValue } from "@/shop";

import { useMountedRef } from "./useMountedRef";

const NO_ITEMS: readonly ServerValue[] = [];

/**
 * A list reply's elements. Anything else (an error object, null, a number) lists nothing;
 * the same empty array each time keeps a list from redrawing.
 */
export function listItems(reply: ServerValue): readonly ServerValue[] {
  return Array.isArray(reply) ? reply : NO_ITEMS;
}

export type ListLoadOptions = {
  /** Logged before a failure; without it the failure is logged alone. */
  failureLabel?: string;
  /** Also log each reply whole, on one line. */
  logReply?: boolean;
};

/**
 * Loads one list when the page or section is first shown, and never again. The list is set
 * before the loading flag clears, so the list never flashes empty on its way to a good
 * reply. A failure keeps the list empty. A completion that ends after the page is gone
 * changes nothing.
 */
export function useLoadedList(
  load: () => Promise<ServerValue>,
  { failureLabel, logReply = false }: ListLoadOptions = {},
): { items: readonly ServerValue[]; loading: boolean } {
  const mounted = useMountedRef();
  const [items, setItems] = useState(NO_ITEMS);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    load().then(
      (reply) => {
        if (!mounted.current) return;
        if (logReply) console.log(JSON.stringify(reply));
        setItems(listItems(reply));
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        if (failureLabel === undefined) console.log(failure);
        else console.log(failureLabel, failure);
        setLoading(false);
      },
    );
  }, [load, failureLabel, logReply, mounted]);

  return { items, loading };
}
