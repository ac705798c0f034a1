/*
 * Draws one history entry as a card: type and status on top, labelled figures in the middle, the
 * date and an optional receipt link at the foot. The figures arrive ready to show, and the card
 * only puts the rupee sign before the amount and the rate. Pressing the link hands the receipt's
 * id to the receipt page through the router.
 */
import { router } from "expo-router";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, GoldColors, Spacing } from "@/constants/theme";
import { RUPEE, type TransactionView } from "@/shop";

import { GoldCard } from "./GoldCard";

/**
 * Stacks the label over its value, since a View lays out its children in a column by default.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The id travels as a route parameter, so the receipt page gets no other data from this card. The
 * spoken label includes the id, which tells apart the otherwise identical "Receipt" links of a
 * list, and `hitSlop` widens the touch area beyond the small text.
 */
function ReceiptLink({ id }: { id: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Receipt ${id}`}
      hitSlop={Spacing.s}
      onPress={() => router.push({ pathname: "/receipt", params: { id } })}
    >
      <Text style={styles.receipt}>Receipt</Text>
    </Pressable>
  );
}

/** One entry of the gold history, every figure as the server sent it. */
export const TransactionCard = memo(function TransactionCard({
  transaction,
}: {
  /**
   * `memo` compares this prop by identity: a changed entry must come as a new object, as one
   * altered in place would not be redrawn.
   */
  transaction: TransactionView;
}) {
  // The status colour follows `succeeded`, not the wording of `status`. The stage and the receipt
  // link are left out only when their fields are undefined.
  return (
    <GoldCard testID="transaction-card">
      <View style={styles.header}>
        <Text style={styles.type}>{transaction.type}</Text>
        <Text
          testID="transaction-status"
          style={[
            styles.status,
            { color: transaction.succeeded ? GoldColors.gain : GoldColors.loss },
          ]}
        >
          {transaction.status}
        </Text>
      </View>
      <Line label="Amount" value={RUPEE + transaction.amount} />
      <Line label="Gold Rate" value={RUPEE + transaction.goldRate} />
      <Line label="Gold" value={transaction.grams} />
      <Line label="Remarks" value={transaction.remarks} />
      {transaction.stage === undefined ? null : (
        <Text testID="transaction-stage" style={styles.stage}>
          {transaction.stage}
        </Text>
      )}
      <View style={styles.footer}>
        <Text style={styles.date}>{transaction.createdAt}</Text>
        {transaction.receiptId === undefined ? null : <ReceiptLink id={transaction.receiptId} />}
      </View>
    </GoldCard>
  );
});

/**
 * `flexShrink` on the type lets a long one wrap instead of pushing the status off the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    gap: 10,
    marginBottom: 6,
  },
  type: { flexShrink: 1, fontSize: 17, fontWeight: "bold", color: Brand.deepGold },
  status: { fontSize: 15, fontWeight: "bold" },
  line: { marginTop: Spacing.s },
  label: { fontSize: 13, color: GoldColors.mutedText },
  value: { marginTop: 2, fontSize: 16, color: GoldColors.darkText },
  stage: { marginTop: Spacing.m, fontSize: 15, fontWeight: "bold", color: Brand.deepGold },
  footer: {
    marginTop: Spacing.m,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
  date: { fontSize: 12, color: GoldColors.mutedText },
  receipt: { fontSize: 15, fontWeight: "bold", color: Brand.teal, textDecorationLine: "underline" },
});
