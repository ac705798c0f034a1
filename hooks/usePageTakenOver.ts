import { useSyncExternalStore } from "react";

const noSubscription = () => () => undefined;

/**
 * False while a page is pre-rendered for the web, and while the browser takes that page
 * over; true from the render after, and always on phones. A page whose first frame depends
 * on its address's query (unknown when it was pre-rendered) draws its neutral frame until
 * then, so the page taken over matches the page drawn.
 */
export function usePageTakenOver(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}
