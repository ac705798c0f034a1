import { usePageTakenOver } from "./usePageTakenOver";

/**
 * A web page is pre-rendered with no device, in the shop's own locale; the device's locale
 * (undefined: Intl's default) takes over from the render after the page is taken over.
 */
const PRERENDER_LOCALE = "en-IN";

/** The locale for figures written in the device's form. */
export function useDeviceLocale(): string | undefined {
  return usePageTakenOver() ? undefined : PRERENDER_LOCALE;
}
