import { useEffect, useRef, type RefObject } from "react";

/**
 * True while the page is shown. A request's completion checks it, so that a reply that
 * ends after the page has closed changes nothing.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
