import { useState } from "react";
import { ActivityIndicator } from "react-native";

import { alert } from "@/components/Alert";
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
import { useServerAction } from "@/hooks/useServerAction";
import { useServerData } from "@/hooks/useServerData";
import {
  type ActionOutcome,
  actionOutcome,
  failedOutcome,
  GoldTexts,
  QUICK_AMOUNTS,
  type QuickAmount,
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
  const purchase = useServerAction<ActionOutcome>();
  const [selected, setSelected] = useState<QuickAmount>(QUICK_AMOUNTS[0]);

  const loading = rate.loading || wallet.loading;
  const failed = rate.data === undefined || wallet.data === undefined;

  function loadData() {
    if (rate.data === undefined) rate.reload();
    if (wallet.data === undefined) wallet.reload();
  }

  function buyGold() {
    const amount = selected;
    purchase.send(
      (keys) => shopApi.buyGold(amount, keys).then(actionOutcome, failedOutcome),
      (outcome) => {
        if (outcome.kind === "accepted") {
          alert(GoldTexts.success, "Gold Purchased Successfully");
          wallet.reload();
        } else if (outcome.kind === "refused") {
          alert(GoldTexts.error, outcome.message);
        } else {
          alert(GoldTexts.error, GoldTexts.serverError);
        }
      },
    );
  }

  function showHistory() {
    alert("Coming Soon");
  }

  return (
    <GoldPage>
      <PageHeading title="Digital Gold" />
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
              <GoldButton
                label={GoldTexts.buyGoldPrefix + String(selected)}
                onPress={buyGold}
                busy={purchase.busy}
              />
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
