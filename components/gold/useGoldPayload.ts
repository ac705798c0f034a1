import { useCallback, useState } from "react";

import { useMountedRef } from "@/hooks/useMountedRef";
import type { ServerValue } from "@/shop";

import { REFUSED, logFailure, payloadOf } from "./replies";

/**
 * One payload of a gold GET reply (the rate's `data`, the `wallet`, the history's `data`) as
 * a page holds it, and the step that loads it. A refused reply keeps what the page showed, a
 * failure is logged alone, and a completion after the page is gone changes nothing. The step
 * always resolves, so a page can wait for it beside its other loads.
 */
export function useGoldPayload(
  request: () => Promise<ServerValue>,
  key: "data" | "wallet",
  what: string,
): [payload: ServerValue | undefined, load: () => Promise<void>] {
  const mounted = useMountedRef();
  const [payload, setPayload] = useState<ServerValue | undefined>(undefined);

  const load = useCallback(
    (): Promise<void> =>
      request()
        .then((reply) => {
          const received = payloadOf(reply, key, what);
          if (received !== REFUSED && mounted.current) setPayload(received);
        })
        .catch((failure: unknown) => {
          if (mounted.current) logFailure(failure);
        }),
    [request, key, what, mounted],
  );

  return [payload, load];
}
