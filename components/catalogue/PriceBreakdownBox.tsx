/*
 * Lists the parts of a price above a divider and the total. The amounts arrive as finished texts
 * and are only given a rupee sign here; the total is taken from the same object and not summed
 * from the rows, so any change to the arithmetic belongs where that object is built.
 */
import { StyleSheet, Text, View } from "react-native";

import { Brand, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import { type PriceBreakdown, RUPEE } from "@/shop";

/**
 * The total does not use this row because it needs its own larger text styles.
 */
function BreakdownRow({ label, amount }: { label: string; amount: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.amount}>
        {RUPEE}
        {amount}
      </Text>
    </View>
  );
}

/** How the total is made up: base price, making charge and GST, each rounded on its own. */
export function PriceBreakdownBox({ price }: { price: PriceBreakdown }) {
  // The rates are written into the labels, so a `gstRate` of 3 gives "GST (3%)".
  return (
    <View style={styles.box}>
      <BreakdownRow label="Base Price" amount={price.base} />
      <BreakdownRow label={`Making Charges (${price.makingRate}%)`} amount={price.making} />
      <BreakdownRow label={`GST (${price.gstRate}%)`} amount={price.gst} />
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalAmount}>
          {RUPEE}
          {price.total}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flexShrink: 1` lets a long label wrap on a narrow screen instead of pushing its amount out of
 * the box.
 */
const styles = StyleSheet.create({
  box: {
    padding: 16,
    marginBottom: Spacing.xl,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: CatalogueColors.accentGold,
    backgroundColor: CatalogueColors.paleGold,
  },
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    gap: Spacing.m,
    paddingVertical: 5,
  },
  label: { flexShrink: 1, color: CatalogueColors.mutedText },
  amount: { color: CatalogueColors.darkText, fontWeight: "500" },
  divider: { height: 1, marginVertical: Spacing.s, backgroundColor: CatalogueColors.accentGold },
  totalLabel: { fontSize: 16, fontWeight: "bold", color: CatalogueColors.darkBrown },
  totalAmount: { fontSize: 16, fontWeight: "bold", color: Brand.deepGold },
});
