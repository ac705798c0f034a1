import { StyleSheet, Text } from "react-native";

import { Brand, GoldColors, Spacing } from "@/constants/theme";
import { RUPEE, type WalletView } from "@/shop";

import { GoldCard } from "./GoldCard";

/**
 * The wallet in brief: gold held and what it is worth now. `prominent` draws the grams
 * large in deep gold, as the profile page shows them.
 */
export function WalletSummaryCard({
  title,
  wallet,
  prominent = false,
}: {
  title: string;
  wallet: WalletView;
  prominent?: boolean;
}) {
  return (
    <GoldCard>
      <Text style={styles.title}>{title}</Text>
      <Text style={prominent ? styles.prominentGrams : styles.grams}>{wallet.grams}</Text>
      <Text style={styles.value}>{RUPEE + wallet.currentValue}</Text>
    </GoldCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: "bold", color: GoldColors.darkText },
  grams: { marginTop: Spacing.s, fontSize: 20, fontWeight: "600", color: Brand.darkGold },
  prominentGrams: { marginTop: Spacing.s, fontSize: 28, fontWeight: "bold", color: Brand.deepGold },
  value: { marginTop: 6, fontSize: 17, color: GoldColors.labelText },
});
