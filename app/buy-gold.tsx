import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { alert } from "@/components/Alert";
import { checkedOrderAmount } from "@/components/gold/checks";
import { EntryField } from "@/components/gold/EntryField";
import { gramsPreview } from "@/components/gold/figures";
import { FigureCard } from "@/components/gold/FigureCard";
import { GoldButton } from "@/components/gold/GoldButton";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { QuickAmountGrid } from "@/components/gold/QuickAmountGrid";
import {
  REFUSED,
  actionOutcome,
  failedOutcome,
  logFailure,
  rate24kOf,
} from "@/components/gold/replies";
import { SectionTitle } from "@/components/gold/SectionTitle";
import { GoldTexts, QUICK_AMOUNTS } from "@/components/gold/texts";
import { Brand } from "@/constants/theme";
import { useMountedRef } from "@/hooks/useMountedRef";
import { RUPEE, fixedText, shopApi } from "@/shop";

const ORDER_CREATED = "Order Created Successfully.\n\nNext Step: Open Razorpay Checkout.";

export default function BuyGoldScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [rate, setRate] = useState(0);
  const [amountText, setAmountText] = useState(String(QUICK_AMOUNTS[0]));

  const loadRate = useCallback(() => {
    shopApi
      .getGoldRate()
      .then((reply) => {
        const rate24k = rate24kOf(reply);
        if (rate24k !== REFUSED && mounted.current) setRate(rate24k);
      })
      .catch((failure: unknown) => {
        if (mounted.current) logFailure(failure);
      })
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, [mounted]);

  useEffect(() => {
    loadRate();
  }, [loadRate]);

  function createOrder() {
    const amount = checkedOrderAmount(amountText);
    if (!amount.ok) {
      alert(amount.refusal);
      return;
    }
    shopApi
      .createOrder(amount.value)
      .then((reply) => {
        console.log(reply);
        return actionOutcome(reply);
      }, failedOutcome)
      .then((outcome) => {
        if (!mounted.current) return;
        if (outcome.kind === "accepted") alert(GoldTexts.success, ORDER_CREATED);
        else if (outcome.kind === "refused") alert(GoldTexts.error, outcome.message);
        else alert(GoldTexts.serverError);
      });
  }

  if (loading) return <PageSpinner />;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <PageHeading title="Buy Digital Gold" />
      <FigureCard
        label={GoldTexts.todaysRate}
        value={RUPEE + fixedText(rate, 2)}
        caption="24K Gold / Gram"
      />
      <SectionTitle title="Quick Amount" />
      <QuickAmountGrid onPick={(amount) => setAmountText(String(amount))} />
      <SectionTitle title="Enter Amount" />
      <EntryField
        label="Amount in rupees"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="numeric"
      />
      <FigureCard
        label="You Will Get"
        value={gramsPreview(amountText, rate) + GoldTexts.gramSuffix}
      />
      <GoldButton label={GoldTexts.buyGoldPrefix + amountText} onPress={createOrder} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  content: { padding: 20, paddingBottom: 40 },
});
