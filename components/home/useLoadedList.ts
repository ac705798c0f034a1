import { useEffect, useState } from "react";

import { useMountedRef } from "@/hooks/useMountedRef";
import type { ServerValue } from "@/shop";

const NO_ITEMS: readonly ServerValue[] = [];

/** A list reply's elements. Anything else (an error object, null, a number) lists nothing. */
export function listItems(reply: ServerValue): readonly ServerValue[] {
  return Array.isArray(reply) ? reply : NO_ITEMS;
}

/**
 * Loads one list when the section is first shown, and never again. The list is set before
 * the loading flag clears, so a section never flashes empty on its way to a good reply. A
 * failure is logged after `failureLabel`, or alone when there is none, and keeps the list
 * empty. A completion that ends after the section is gone changes nothing.
 */
export function useLoadedList(
  load: () => Promise<ServerValue>,
  failureLabel?: string,
): { items: readonly ServerValue[]; loading: boolean } {
  const mounted = useMountedRef();
  const [items, setItems] = useState(NO_ITEMS);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    load().then(
      (reply) => {
        if (!mounted.current) return;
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
  }, [load, failureLabel, mounted]);

  return { items, loading };
}
