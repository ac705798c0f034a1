import { useNavigationContainerRef } from "expo-router";
import { useEffect } from "react";

import { type NavigatorRecord, withLiveRoutes } from "./liveRoutes";

type ResettableNavigation = {
  resetRoot: (state?: NavigatorRecord) => void;
  getRootState: () => NavigatorRecord | undefined;
};

const restoring = new WeakSet<ResettableNavigation>();

/**
 * The router answers the browser's Back and Forward by resetting the whole navigation state
 * to the one it recorded for that entry; for the entry the app was opened at, that is the
 * state worked out from the address, which names no mounted page. Every page would be built
 * again: loaded twice, scrolled to the top, typed text gone. Restoring through the live
 * state keeps each page that the entry still names, as the in-app back does.
 */
function restoreThroughLiveState(navigation: ResettableNavigation): void {
  if (restoring.has(navigation)) return;
  restoring.add(navigation);
  const resetRoot = navigation.resetRoot.bind(navigation);
  navigation.resetRoot = (state) =>
    resetRoot(state ? withLiveRoutes(state, navigation.getRootState()) : state);
}

function openedByAddress(): boolean {
  const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return entry === undefined || entry.type === "navigate";
}

/**
 * A page opened by its address has the home page beneath it in the stack; the browser gets
 * the same: a "/" entry below the current one, so that its Back lands on home inside the app.
 * Not on a reload or a return through the history, whose entries beneath are already there.
 */
function putHomeBeneath(): void {
  const { pathname, search, hash } = window.location;
  if (pathname === "/" || !openedByAddress()) return;
  const current: unknown = window.history.state;
  window.history.replaceState(null, "", "/");
  window.history.pushState(current, "", pathname + search + hash);
}

/** Browser Back and Forward show the same page instances as the app's own back would. */
export function useBrowserHistory(): void {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    putHomeBeneath();
  }, []);
  useEffect(() => {
    const navigation = navigationRef.current as unknown as ResettableNavigation | null;
    if (navigation) restoreThroughLiveState(navigation);
  });
}
