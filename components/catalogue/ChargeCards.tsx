/*
 * Shows two rates as equal cards, each with a coloured dot and a label. The rates pass through as
 * text: nothing is parsed, rounded or checked, and the percent sign is added only when a card is
 * drawn.
 */
import { StyleSheet, Text, View } from "react-native";

import { CatalogueColors, Radius, Spacing } from "@/constants/theme";

type Props = {
  /** The rates as the server wrote them, without the "%". */
  makingRate: string;
  gstRate: string;
};

/**
 * `dot` is a colour, laid over the shared dot style because it differs between the cards. A rate
 * of "12" reads "12%", while an empty rate would leave a lone "%".
 */
function ChargeCard({ dot, label, rate }: { dot: string; label: string; rate: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.labelRow}>
        <View style={[styles.dot, { backgroundColor: dot }]} />
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.value}>{rate}%</Text>
    </View>
  );
}

/** The making charge and GST rates, side by side. */
export function ChargeCards({ makingRate, gstRate }: Props) {
  return (
    <View style={styles.row}>
      <ChargeCard dot={CatalogueColors.accentGold} label="Making Charge" rate={makingRate} />
      <ChargeCard dot={CatalogueColors.gstBlue} label="GST" rate={gstRate} />
    </View>
  );
}

/**
 * `flex: 1` on both cards splits the row's width evenly, whatever the length of their texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: Spacing.m, marginBottom: 16 },
  card: {
    flex: 1,
    padding: 14,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: CatalogueColors.lightBorder,
  },
  labelRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 12, color: CatalogueColors.greyText },
  value: { marginTop: 6, fontSize: 17, fontWeight: "700", color: CatalogueColors.darkText },
});
