import { router } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { AccountButton } from "@/components/gold/AccountButton";
import { FigureCard } from "@/components/gold/FigureCard";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { QuickAmountGrid } from "@/components/gold/QuickAmountGrid";
import { SectionTitle } from "@/components/gold/SectionTitle";
import { WalletSummaryCard } from "@/components/gold/WalletSummaryCard";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { signedInPage } from "@/components/signIn/signedInPage";
import { Brand, GoldColors } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import {
  GoldTexts,
  QUICK_AMOUNTS,
  type QuickAmount,
  ratesSetLine,
  readGoldRate,
  readWallet,
  RUPEE,
  shopApi,
} from "@/shop";

const loadRate = () => shopApi.getGoldRate().then(readGoldRate);
const loadWallet = () => shopApi.getWallet().then(readWallet);

// Shows the signed-out view in place of the figures once the server asks for sign-in.
export default signedInPage(GoldScreen);

function GoldScreen() {
  // Two loads of their own: each shows as soon as it is in, and one failing leaves the
  // other's figures standing.
  const rate = useServerData(loadRate);
  const wallet = useServerData(loadWallet);
  const [selected, setSelected] = useState<QuickAmount>(QUICK_AMOUNTS[0]);

  const loading = rate.loading || wallet.loading;
  const failed = rate.data === undefined || wallet.data === undefined;

  function loadData() {
    if (rate.data === undefined) rate.reload();
    if (wallet.data === undefined) wallet.reload();
  }

  // Gold is bought by order, paid before it is credited: the quick amount opens the buy
  // page with it filled in, where the customer sees the preview and orders.
  function buyGold() {
    router.push({ pathname: "/buy-gold", params: { amount: String(selected) } });
  }

  function showHistory() {
    router.push("/transactions");
  }

  const setLine = rate.data === undefined ? undefined : ratesSetLine(rate.data.setAt);

  return (
    <GoldPage>
      <View style={styles.header}>
        <PageHeading title="Digital Gold" />
        <AccountButton />
      </View>
      {loading ? (
        <ActivityIndicator size="large" color={Brand.darkGold} accessibilityLabel="Loading" />
      ) : (
        <>
          {failed ? <LoadFailure line={LoadFailureTexts.figures} onRetry={loadData} /> : null}
          {rate.data === undefined ? null : (
            <>
              <FigureCard
                label="24K Gold Rate"
                value={RUPEE + rate.data.rate24k}
                caption={GoldTexts.perGram}
              />
              <FigureCard
                label="22K Gold Rate"
                value={RUPEE + rate.data.rate22k}
                caption={GoldTexts.perGram}
              />
              {setLine === undefined ? null : <Text style={styles.setAt}>{setLine}</Text>}
            </>
          )}
          {wallet.data === undefined ? null : (
            <WalletSummaryCard title="My Gold Wallet" wallet={wallet.data} />
          )}
          {/* Gold is bought only at a rate the customer can see. */}
          {rate.data === undefined ? null : (
            <>
              <SectionTitle title="Quick Buy" />
              <QuickAmountGrid selected={selected} onPick={setSelected} />
              <GoldButton label={GoldTexts.buyGoldPrefix + String(selected)} onPress={buyGold} />
            </>
          )}
          <GoldButton
            label={GoldTexts.transactionHistory}
            onPress={showHistory}
            color={GoldColors.darkButton}
          />
        </>
      )}
    </GoldPage>
  );
}

const styles = StyleSheet.create({
  // The account button sits at the heading's right, leaving the heading centred.
  header: { position: "relative", paddingHorizontal: 44 },
  setAt: { marginTop: -6, marginBottom: 14, fontSize: 13, color: GoldColors.mutedText },
});
