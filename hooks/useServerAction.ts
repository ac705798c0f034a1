import { useCallback, useEffect, useRef, useState } from "react";

import { session } from "@/shop";

/**
 * One purchase or sale at a time. While a request of the page's action is under way, `busy`
 * is on and further presses send nothing; the next press goes through once the outcome has
 * been reported (or the page has closed, when it is reported to no one). An outcome that
 * comes after the server signed the device out is reported to no one either: the page
 * shows the signed-out view by then.
 */
export function useServerAction<Outcome>(): {
  busy: boolean;
  send: (request: () => Promise<Outcome>, report: (outcome: Outcome) => void) => void;
} {
  const running = useRef(false);
  const live = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const send = useCallback(
    (request: () => Promise<Outcome>, report: (outcome: Outcome) => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const signOuts = session.signOuts();
      void request()
        .then((outcome) => {
          if (live.current && session.signOuts() === signOuts) report(outcome);
        })
        .finally(() => {
          running.current = false;
          // A page that has closed ignores this: React drops updates of unmounted components.
          setBusy(false);
        });
    },
    [],
  );

  return { busy, send };
}
