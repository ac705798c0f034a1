import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { walletFigure } from "@/components/gold/figures";
import { FigureCard } from "@/components/gold/FigureCard";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { PullToRefresh } from "@/components/PullToRefresh";
import { GoldTexts } from "@/components/gold/texts";
import { useGoldPayload } from "@/components/gold/useGoldPayload";
import { Brand } from "@/constants/theme";
import { useMountedRef } from "@/hooks/useMountedRef";
import { RUPEE, shopApi } from "@/shop";

const { noGrams, noMoney, gramSuffix } = GoldTexts;

export default function WalletScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [wallet, loadPayload] = useGoldPayload(shopApi.getWallet, "wallet", "wallet");

  const loadWallet = useCallback(() => {
    void loadPayload().then(() => {
      if (!mounted.current) return;
      setLoading(false);
      setRefreshing(false);
    });
  }, [loadPayload, mounted]);

  useEffect(() => {
    loadWallet();
  }, [loadWallet]);

  function onRefresh() {
    setRefreshing(true);
    loadWallet();
  }

  if (loading) return <PageSpinner />;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />
      }
    >
      <PageHeading title="My Gold Wallet" color={Brand.deepGold} />
      <FigureCard
        label="Total Gold"
        value={walletFigure(wallet, "total_grams", noGrams) + gramSuffix}
      />
      <FigureCard
        label="Total Investment"
        value={RUPEE + walletFigure(wallet, "total_investment", noMoney)}
      />
      <FigureCard
        label="Current Value"
        value={RUPEE + walletFigure(wallet, "current_value", noMoney)}
      />
      <FigureCard
        label="Total Sold Gold"
        value={walletFigure(wallet, "total_sell_grams", noGrams) + gramSuffix}
      />
      <FigureCard
        label="Sell Amount"
        value={RUPEE + walletFigure(wallet, "total_sell_amount", noMoney)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  content: { padding: 20, paddingBottom: 40 },
});
