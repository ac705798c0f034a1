/*
 * Signs a customer in with a code, either typed or carried by the address the page was opened at.
 * Both ways meet in one function, which rejects a blank code, sends the rest trimmed, and then
 * either leaves for the page the customer came from or shows one line saying what went wrong.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { EntryField } from "@/components/gold/EntryField";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { Brand, GoldColors, Spacing } from "@/constants/theme";
import { useServerAction } from "@/hooks/useServerAction";
import {
  pageAfterSignIn,
  session,
  shopApi,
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

export default function SignInScreen() {
  const params = useLocalSearchParams<SignInParams>();
  const linkCode = paramText(params.code).trim();
  const from = paramText(params.from);
  const [codeText, setCodeText] = useState("");
  // Holds the one message on show; undefined draws nothing.
  const [line, setLine] = useState<string | undefined>(undefined);
  const attempt = useServerAction<SignInOutcome>();

  // The default is the text of the current render. The link's code has to be passed in, because a
  // setCodeText just before the call shows in codeText only at the next render.
  function signIn(code: string = codeText) {
    if (code.trim() === "") {
      setLine(SignInTexts.noCode);
      return;
    }
    // Takes the last attempt's message away while the new one runs.
    setLine(undefined);
    attempt.send(
      () => signInWith(shopApi, session, code.trim()),
      (outcome) => {
        if (outcome.kind === "signedIn") router.dismissTo(pageAfterSignIn(from));
        else setLine(outcome.kind === "refused" ? outcome.message : SignInTexts.unreachable);
      },
    );
  }

  // The shop's link carries the code: it signs in as the page opens, without typing. After
  // the page is drawn (and, on the web, taken over), since the address is known only then.
  const linkUsed = useRef(false);
  useEffect(() => {
    // The code may be empty at first and arrive with a later render, so an empty one must not use
    // up the single attempt.
    if (linkCode === "" || linkUsed.current) return;
    // Set before sending, so a later change of the address cannot start a second sign-in. A ref
    // keeps the mark across renders without causing one.
    linkUsed.current = true;
    setCodeText(linkCode);
    signIn(linkCode);
    // Once per page, with the code of the address it opened at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkCode]);

  // The keyboard's key and the button both call signIn through an arrow function; handed over
  // directly, it would receive the event as its code.
  return (
    <GoldPage>
      <PageHeading title={SignInTexts.signIn} />
      <Text style={styles.hint}>
        Enter the code the shop gave you, or open the sign-in link it sent.
      </Text>
      <EntryField
        label="Sign-in code"
        value={codeText}
        onChangeText={setCodeText}
        onSubmitEditing={() => signIn()}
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
      <GoldButton label={SignInTexts.signIn} onPress={() => signIn()} busy={attempt.busy} />
    </GoldPage>
  );
}

const styles = StyleSheet.create({
  hint: {
    marginBottom: Spacing.l,
    fontSize: 16,
    textAlign: "center",
    color: GoldColors.labelText,
  },
  line: { fontSize: 16, textAlign: "center", color: Brand.red },
});
