import { type ComponentType, useEffect } from "react";

import { useSession } from "@/hooks/useSession";
import { confirmedCustomer, session, shopApi } from "@/shop";

import { SignedOutView } from "./SignedOutView";

type SignedInPageOptions = {
  /**
   * For a page whose own loads are all public (the buy page loads only the rate): while the
   * device knows no one, it asks the server who is signed in, so a server that wants a key
   * shows the signed-out view before the customer types an amount, not after.
   */
  askWhoFirst?: boolean;
};

/** Asks once; a 401 signs the device out, and any other answer leaves the page as it is. */
function askWhoIsSignedIn() {
  if (session.state().kind !== "unknown") return;
  confirmedCustomer(shopApi, session).catch(() => undefined);
}

/**
 * A gold page that shows the signed-out view once the server has asked for sign-in (a 401
 * to any request), and the page itself otherwise. The page is drawn afresh after signing
 * in, so it loads the signed-in customer's figures.
 */
export function signedInPage<Props extends object>(
  Page: ComponentType<Props>,
  { askWhoFirst = false }: SignedInPageOptions = {},
): ComponentType<Props> {
  function SignedInPage(props: Props) {
    const { kind } = useSession();
    useEffect(() => {
      if (askWhoFirst) askWhoIsSignedIn();
    }, []);
    return kind === "signedOut" ? <SignedOutView /> : <Page {...props} />;
  }
  SignedInPage.displayName = `signedInPage(${Page.displayName ?? Page.name})`;
  return SignedInPage;
}
