import { startTransition, useCallback, useEffect, useState } from "react";

import { isRefusal, isSignInNeeded } from "@/shop";

/**
 * What a page holds of one load from the shop server. `data` is the last value a load
 * brought, kept through later failures; `failure` is why the last load ended without one.
 */
export type ServerData<T> = {
  data: T | undefined;
  /** A load is under way while the page has nothing to show yet: the page's spinner. */
  loading: boolean;
  /** A pull-to-refresh load is under way. */
  refreshing: boolean;
  failure: Error | undefined;
  /** Loads again. The spinner shows only while the page still has nothing to show. */
  reload: () => void;
  /** Loads again under the pull-to-refresh indicator. */
  refresh: () => void;
};

export type ServerDataOptions = {
  /** Written before a failure in the log; without it the failure is written alone. */
  label?: string;
};

type Mode = "load" | "refresh";

type LoadState<T> = {
  load: () => Promise<T>;
  /** Each load has its own round; a new round makes the completions of older ones void. */
  round: number;
  pending: Mode | undefined;
  data: T | undefined;
  failure: Error | undefined;
};

function firstRound<T>(load: () => Promise<T>): LoadState<T> {
  return { load, round: 0, pending: "load", data: undefined, failure: undefined };
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** The log line of a failed load: the label, then what went wrong, on one line. */
function failureLine(label: string | undefined, failure: Error): string {
  const reason = (failure.message || failure.name).replace(/\s+/g, " ").trim();
  return label === undefined ? reason : `${label} ${reason}`;
}

/**
 * Loads `load()` when the page is first shown and again on `reload` or `refresh`. A reply
 * that ends after the page has closed, after a newer load began, or after `load` itself
 * changed (a product page given another id) changes nothing. A failed request is logged on
 * one line; a refusal (the server answered with a blank `status`) or a request for sign-in
 * (a 401) is not a failed request and is not logged, but it leaves the page without data
 * all the same.
 *
 * `load` must keep its identity between renders (a module-level function or a callback);
 * a new `load` loads again, as `reload` does.
 */
export function useServerData<T>(
  load: () => Promise<T>,
  { label }: ServerDataOptions = {},
): ServerData<T> {
  const [state, setState] = useState(() => firstRound(load));
  // A new `load` (another product id) starts a new round at once; what the page showed stays
  // until the new reply replaces it.
  const current: LoadState<T> =
    state.load === load
      ? state
      : { ...state, load, round: state.round + 1, pending: "load", failure: undefined };
  if (current !== state) setState(current);

  const { round } = current;
  useEffect(() => {
    let live = true;
    // A reply is drawn as a transition: React draws a long list in slices, between which
    // the page keeps answering taps and scrolls.
    load().then(
      (data) => {
        if (!live) return;
        startTransition(() =>
          setState((was) => ({ ...was, pending: undefined, data, failure: undefined })),
        );
      },
      (thrown: unknown) => {
        if (!live) return;
        const failure = asError(thrown);
        // A 401 is the server asking for sign-in: the page shows the signed-out view.
        if (!isRefusal(failure) && !isSignInNeeded(failure)) {
          console.log(failureLine(label, failure));
        }
        startTransition(() => setState((was) => ({ ...was, pending: undefined, failure })));
      },
    );
    return () => {
      live = false;
    };
  }, [load, round, label]);

  const again = useCallback(
    (mode: Mode) => setState((was) => ({ ...was, round: was.round + 1, pending: mode })),
    [],
  );
  const reload = useCallback(() => again("load"), [again]);
  const refresh = useCallback(() => again("refresh"), [again]);

  return {
    data: current.data,
    loading: current.pending === "load" && current.data === undefined,
    refreshing: current.pending === "refresh",
    failure: current.pending === undefined ? current.failure : undefined,
    reload,
    refresh,
  };
}
