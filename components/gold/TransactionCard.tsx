import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Brand } from "@/constants/theme";
import { RUPEE, field, shownValue, unlessMissing, type ServerObject } from "@/shop";

import { GoldCard } from "./GoldCard";
import { GoldColors } from "./palette";
import { GoldTexts } from "./texts";

/** Only this exact word marks a transaction that went through. */
const SUCCEEDED = "Success";
const NO_REMARKS = "-";

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** One entry of the gold history, every figure as the server sent it. */
export const TransactionCard = memo(function TransactionCard({
  transaction,
}: {
  transaction: ServerObject;
}) {
  const shown = (key: string) => shownValue(field(transaction, key));
  const status = field(transaction, "status");
  return (
    <GoldCard testID="transaction-card">
      <View style={styles.header}>
        <Text style={styles.type}>{shown("transaction_type")}</Text>
        <Text
          testID="transaction-status"
          style={[
            styles.status,
            { color: status === SUCCEEDED ? GoldColors.gain : GoldColors.loss },
          ]}
        >
          {shownValue(status)}
        </Text>
      </View>
      <Line label="Amount" value={RUPEE + shown("amount")} />
      <Line label="Gold Rate" value={RUPEE + shown("gold_rate")} />
      <Line label="Gold" value={shown("grams") + GoldTexts.gramSuffix} />
      <Line
        label="Remarks"
        value={shownValue(unlessMissing(field(transaction, "remarks"), NO_REMARKS))}
      />
      <Text style={styles.date}>{shown("created_at")}</Text>
    </GoldCard>
  );
});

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
  line: { marginTop: 8 },
  label: { fontSize: 13, color: GoldColors.mutedText },
  value: { marginTop: 2, fontSize: 16, color: GoldColors.darkText },
  date: { marginTop: 12, fontSize: 12, color: GoldColors.mutedText },
});
