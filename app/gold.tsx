import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet } from "react-native";

import { alert } from "@/components/Alert";
import { FigureCard } from "@/components/gold/FigureCard";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldColors } from "@/components/gold/palette";
import { PageHeading } from "@/components/gold/PageHeading";
import { QuickAmountGrid } from "@/components/gold/QuickAmountGrid";
import { actionOutcome, failedOutcome } from "@/components/gold/replies";
import { SectionTitle } from "@/components/gold/SectionTitle";
import { GoldTexts, QUICK_AMOUNTS, type QuickAmount } from "@/components/gold/texts";
import { useGoldPayload } from "@/components/gold/useGoldPayload";
import { WalletSummaryCard } from "@/components/gold/WalletSummaryCard";
import { Brand } from "@/constants/theme";
import { useMountedRef } from "@/hooks/useMountedRef";
import { RUPEE, field, shopApi, shownValue, unlessMissing, type ServerValue } from "@/shop";

function rateText(rate: ServerValue | undefined, key: "rate_24k" | "rate_22k"): string {
  return RUPEE + shownValue(unlessMissing(field(rate, key), 0));
}

export default function GoldScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  // Each load keeps its own failure to itself, so the other one and the page go on.
  const [rate, loadRate] = useGoldPayload(shopApi.getGoldRate, "data", "gold rate");
  const [wallet, loadWallet] = useGoldPayload(shopApi.getWallet, "wallet", "wallet");
  const [selected, setSelected] = useState<QuickAmount>(QUICK_AMOUNTS[0]);

  const loadData = useCallback(() => {
    void Promise.all([loadRate(), loadWallet()]).then(() => {
      if (mounted.current) setLoading(false);
    });
  }, [loadRate, loadWallet, mounted]);

  useEffect(() => {
    loadData();
  }, [loadData]);

  function buyGold() {
    shopApi
      .buyGold(selected)
      .then(actionOutcome, failedOutcome)
      .then((outcome) => {
        if (!mounted.current) return;
        if (outcome.kind === "accepted") {
          alert(GoldTexts.success, "Gold Purchased Successfully");
          void loadWallet();
        } else if (outcome.kind === "refused") {
          alert(GoldTexts.error, outcome.message);
        } else {
          alert(GoldTexts.error, GoldTexts.serverError);
        }
      });
  }

  function showHistory() {
    alert("Coming Soon");
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <PageHeading title="Digital Gold" />
      {loading ? (
        <ActivityIndicator size="large" color={Brand.darkGold} accessibilityLabel="Loading" />
      ) : (
        <>
          <FigureCard
            label="24K Gold Rate"
            value={rateText(rate, "rate_24k")}
            caption={GoldTexts.perGram}
          />
          <FigureCard
            label="22K Gold Rate"
            value={rateText(rate, "rate_22k")}
            caption={GoldTexts.perGram}
          />
          <WalletSummaryCard title="My Gold Wallet" wallet={wallet} />
          <SectionTitle title="Quick Buy" />
          <QuickAmountGrid selected={selected} onPick={setSelected} />
          <GoldButton label={GoldTexts.buyGoldPrefix + String(selected)} onPress={buyGold} />
          <GoldButton
            label={GoldTexts.transactionHistory}
            onPress={showHistory}
            color={GoldColors.darkButton}
          />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  content: { padding: 20, paddingBottom: 40 },
});
