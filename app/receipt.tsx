/*
 * Shows one receipt, chosen by the id in the address. The id shapes the loader, useServerData runs
 * it, and the page shows a spinner, then either the receipt's card or a failure line that can load
 * again.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback } from "react";
import { StyleSheet, Text, View } from "react-native";

import { GoldCard } from "@/components/gold/GoldCard";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { INSIDE_A_SECTION } from "@/components/headingLevels";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { signedInPage } from "@/components/signIn/signedInPage";
import { Brand, GoldColors, Spacing } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import { readReceipt, shopApi } from "@/shop";

// Shows the signed-out view in place of the receipt once the server asks for sign-in.
export default signedInPage(ReceiptScreen);

/** The receipt of one history entry: a purchase credited, an order paid, or a sale. */
function ReceiptScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Only a single text counts: a missing id or a repeated one, which arrives as an array, becomes
  // "". So ?id=a&id=b gives "" and not "a".
  const id = typeof params.id === "string" ? params.id : "";
  // The loader stays the same function while id is unchanged, so a redraw does not hand
  // useServerData a new one; a new id does.
  const loadReceipt = useCallback(() => shopApi.getReceipt(id).then(readReceipt), [id]);
  const { data: receipt, loading, reload } = useServerData(loadReceipt);

  // Returns before the check below, where an undefined receipt is taken as a failed load.
  if (loading) return <PageSpinner />;

  // Receipt lines are keyed by label, so labels must differ within one receipt.
  return (
    <GoldPage>
      <PageHeading title="Receipt" color={Brand.deepGold} />
      {receipt === undefined ? (
        <LoadFailure line={LoadFailureTexts.figures} onRetry={reload} />
      ) : (
        <GoldCard testID="receipt">
          <Text accessibilityRole="header" {...INSIDE_A_SECTION} style={styles.shop}>
            {receipt.shopName}
          </Text>
          <Text style={styles.address}>{receipt.shopAddress}</Text>
          <Text style={styles.number}>Receipt {receipt.number}</Text>
          {receipt.lines.map(({ label, value }) => (
            <View key={label} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </GoldCard>
      )}
    </GoldPage>
  );
}

/**
 * Set after signedInPage has been given ReceiptScreen, which works because the styles are read
 * only when the screen renders. The line style names no direction, so each label sits above its
 * value.
 */
const styles = StyleSheet.create({
  shop: { fontSize: 20, fontWeight: "bold", color: Brand.deepGold, textAlign: "center" },
  address: {
    marginTop: Spacing.xs,
    fontSize: 13,
    color: GoldColors.mutedText,
    textAlign: "center",
  },
  number: { marginVertical: Spacing.m, fontSize: 16, fontWeight: "bold", textAlign: "center" },
  line: { marginTop: Spacing.s },
  label: { fontSize: 13, color: GoldColors.mutedText },
  value: { marginTop: 2, fontSize: 16, color: GoldColors.darkText },
});
