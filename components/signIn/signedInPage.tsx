import type { ComponentType } from "react";

import { useSession } from "@/hooks/useSession";

import { SignedOutView } from "./SignedOutView";

/**
 * A gold page that shows the signed-out view once the server has asked for sign-in (a 401
 * to any request), and the page itself otherwise. The page is drawn afresh after signing
 * in, so it loads the signed-in customer's figures.
 */
export function signedInPage<Props extends object>(
  Page: ComponentType<Props>,
): ComponentType<Props> {
  function SignedInPage(props: Props) {
    const { kind } = useSession();
    return kind === "signedOut" ? <SignedOutView /> : <Page {...props} />;
  }
  SignedInPage.displayName = `signedInPage(${Page.displayName ?? Page.name})`;
  return SignedInPage;
}
