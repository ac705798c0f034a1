import { router, useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { alert } from "@/components/Alert";
import { EntryField } from "@/components/gold/EntryField";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { Brand, GoldColors, Spacing } from "@/constants/theme";
import { usePageTakenOver } from "@/hooks/usePageTakenOver";
import { useServerAction } from "@/hooks/useServerAction";
import { useSession } from "@/hooks/useSession";
import {
  pageAfterSignIn,
  replaceSignInText,
  session,
  shopApi,
  signedInAsText,
  type SignInOutcome,
  SignInTexts,
  signInWith,
} from "@/shop";

type SignInParams = { code?: string | string[]; from?: string | string[] };

/** One text of a route parameter; a repeated parameter counts by its first. */
function paramText(param: string | string[] | undefined): string {
  // With ?code=A&code=B the parameter is an array and "A" is used; a missing parameter gives an
  // empty text.
  return (Array.isArray(param) ? param[0] : param) ?? "";
}

/**
 * The shop's link fills in its code, and the customer presses "Sign In" themselves: a link
 * is something any page can open, and one that signed in by itself would let a stranger's
 * page sign this device in to the stranger's account. Whose code it is is learnt only once
 * it is used; a device already signed in says as whom, and asks before replacing it.
 */
export default function SignInScreen() {
  const params = useLocalSearchParams<SignInParams>();
  const from = paramText(params.from);
  /** What the customer typed; until they type, the link's code. */
  const [typed, setCodeText] = useState<string | undefined>(undefined);
  const [line, setLine] = useState<string | undefined>(undefined);
  const attempt = useServerAction<SignInOutcome>();
  const state = useSession();
  // The page is pre-rendered for no address and no one: the link's code and who is signed in
  // are drawn once it is taken over, so the page taken over matches the page drawn.
  const takenOver = usePageTakenOver();
  const codeText = typed ?? (takenOver ? paramText(params.code).trim() : "");
  const signedInAs = takenOver && state.kind === "signedIn" ? state.customer.name : undefined;

  function send(code: string) {
    setLine(undefined);
    attempt.send(
      () => signInWith(shopApi, session, code),
      (outcome) => {
        if (outcome.kind === "signedIn") router.dismissTo(pageAfterSignIn(from));
        else setLine(outcome.kind === "refused" ? outcome.message : SignInTexts.unreachable);
      },
    );
  }

  function signIn() {
    const code = codeText.trim();
    if (code === "") {
      setLine(SignInTexts.noCode);
      return;
    }
    if (signedInAs === undefined) return send(code);
    alert(SignInTexts.replaceTitle, replaceSignInText(signedInAs), [
      { text: SignInTexts.cancel, style: "cancel" },
      { text: SignInTexts.signIn, onPress: () => send(code) },
    ]);
  }

  return (
    <GoldPage>
      <PageHeading title={SignInTexts.signIn} />
      {signedInAs === undefined ? null : (
        <Text style={styles.signedInAs}>{signedInAsText(signedInAs)}</Text>
      )}
      <Text style={styles.hint}>
        Enter the code the shop gave you, or open the sign-in link it sent.
      </Text>
      <EntryField
        label="Sign-in code"
        value={codeText}
        onChangeText={setCodeText}
        onSubmitEditing={signIn}
        keyboardType="default"
        returnKeyType="go"
        placeholder="XXXX-XXXX-XXXX"
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      {line === undefined ? null : (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.line}>
          {line}
        </Text>
      )}
      <GoldButton label={SignInTexts.signIn} onPress={signIn} busy={attempt.busy} />
    </GoldPage>
  );
}

const styles = StyleSheet.create({
  signedInAs: {
    marginBottom: Spacing.m,
    fontSize: 16,
    fontWeight: "600",
    textAlign: "center",
    color: GoldColors.darkText,
  },
  hint: {
    marginBottom: Spacing.l,
    fontSize: 16,
    textAlign: "center",
    color: GoldColors.labelText,
  },
  line: { fontSize: 16, textAlign: "center", color: Brand.red },
});
