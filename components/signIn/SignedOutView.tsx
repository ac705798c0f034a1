import { router, usePathname } from "expo-router";
import { StyleSheet, Text } from "react-native";

import { GoldButton } from "@/components/gold/GoldButton";
import { GoldCard } from "@/components/gold/GoldCard";
import { GoldPage } from "@/components/gold/GoldPage";
import { GoldColors } from "@/constants/theme";
import { SignInTexts } from "@/shop";

/**
 * What a gold page shows in place of its figures while no one is signed in: one line and
 * the way to sign in, which comes back to this page afterwards.
 */
export function SignedOutView() {
  const pathname = usePathname();

  function openSignIn() {
    router.push({ pathname: "/sign-in", params: { from: pathname } });
  }

  return (
    <GoldPage>
      <GoldCard style={styles.card}>
        <Text style={styles.line} accessibilityLiveRegion="polite">
          {SignInTexts.signedOut}
        </Text>
        <GoldButton label={SignInTexts.signIn} onPress={openSignIn} />
      </GoldCard>
    </GoldPage>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 28 },
  line: { fontSize: 18, textAlign: "center", color: GoldColors.darkText },
});
