import { Link } from "expo-router";
import { openBrowserAsync, WebBrowserPresentationStyle } from "expo-web-browser";
import type { ComponentProps } from "react";

type LinkProps = ComponentProps<typeof Link>;
type LinkPressEvent = Parameters<NonNullable<LinkProps["onPress"]>>[0];
type Props = Omit<LinkProps, "href" | "onPress"> & { href: string };

/** A browser that cannot open leaves the page as it was; the reader is told nothing. */
async function openInAppBrowser(href: string): Promise<void> {
  try {
    await openBrowserAsync(href, { presentationStyle: WebBrowserPresentationStyle.AUTOMATIC });
  } catch {
    // Nothing to undo: the page never changed.
  }
}

/**
 * A link that opens its address in the in-app browser. The link's own action is cancelled
 * first: on a phone the router would hand the address to the system, and in a browser the
 * anchor would open it in another tab as well.
 */
export function ExternalLink({ href, ...rest }: Props) {
  // After the caller's properties, so a press handler slipped in by a caller is never used.
  return (
    <Link
      target="_blank"
      {...rest}
      href={href}
      onPress={(event: LinkPressEvent) => {
        event.preventDefault();
        void openInAppBrowser(href);
      }}
    />
  );
}
