import { useCallback, useEffect, useRef, useState } from "react";

import { alert } from "@/components/Alert";
import { LostReplyTexts, PressKeys, session } from "@/shop";

/**
 * One purchase or sale at a time. While a request of the page's action is under way, `busy`
 * is on and further presses send nothing; the next press goes through once the outcome has
 * been reported (or the page has closed, when it is reported to no one). An outcome that
 * comes after the server signed the device out is reported to no one either: the page
 * shows the signed-out view by then.
 *
 * A trade passes the action's `keys` to the client. When its request brought no answer
 * from the shop, the customer is told so instead of the outcome, and the next press of the
 * same request sends the same key: the shop answers what became of that trade rather than
 * making a second one.
 */
export function useServerAction<Outcome>(): {
  busy: boolean;
  send: (
    request: (keys: PressKeys) => Promise<Outcome>,
    report: (outcome: Outcome) => void,
  ) => void;
} {
  const running = useRef(false);
  const live = useRef(true);
  const keys = useRef<PressKeys | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const send = useCallback(
    (request: (keys: PressKeys) => Promise<Outcome>, report: (outcome: Outcome) => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const signOuts = session.signOuts();
      keys.current ??= new PressKeys();
      const pressKeys = keys.current;
      void request(pressKeys)
        .then((outcome) => {
          if (!live.current || session.signOuts() !== signOuts) return;
          if (pressKeys.unanswered) alert(LostReplyTexts.title, LostReplyTexts.message);
          else report(outcome);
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
