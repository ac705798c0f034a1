import { useState } from "react";

import { alert } from "@/components/Alert";
import { EntryField } from "@/components/gold/EntryField";
import { FigureCard } from "@/components/gold/FigureCard";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { SectionTitle } from "@/components/gold/SectionTitle";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { signedInPage } from "@/components/signIn/signedInPage";
import { GoldColors } from "@/constants/theme";
import { useServerAction } from "@/hooks/useServerAction";
import { useServerData } from "@/hooks/useServerData";
import {
  type ActionOutcome,
  actionOutcome,
  checkedSale,
  failedOutcome,
  fixedText,
  GoldTexts,
  gramsLimit,
  moneyPreview,
  rate24kOf,
  rateToSend,
  readWallet,
  RUPEE,
  saleMessage,
  shopApi,
} from "@/shop";

/**
 * The wallet and the rate, applied together or not at all: the first failure ends the load
 * and the other reply, whenever it comes, is dropped.
 */
const loadFigures = () =>
  Promise.all([shopApi.getWallet(), shopApi.getGoldRate()]).then(([wallet, rate]) => ({
    wallet: readWallet(wallet),
    rate: rate24kOf(rate),
  }));

// Shows the signed-out view in place of the figures once the server asks for sign-in.
export default signedInPage(SellGoldScreen);

function SellGoldScreen() {
  const { data: figures, loading, reload: loadData } = useServerData(loadFigures);
  const sale = useServerAction<ActionOutcome>();
  const [gramText, setGramText] = useState("");

  function sellGold() {
    const grams = checkedSale(gramText, figures?.wallet.balance);
    if (!grams.ok) {
      alert(grams.refusal);
      return;
    }
    // The rate shown goes with the sale: the shop refuses it if its rate has moved since.
    const rate = rateToSend(figures?.rate);
    sale.send(
      (keys) => shopApi.sellGold(grams.value, rate, keys).then(actionOutcome, failedOutcome),
      (outcome) => {
        if (outcome.kind === "accepted") {
          alert(GoldTexts.success, saleMessage(outcome.reply));
          setGramText("");
          loadData();
        } else if (outcome.kind === "refused") {
          alert(GoldTexts.error, outcome.message);
          // A refusal may be a rate that moved: the page shows today's rate and preview.
          loadData();
        } else {
          alert(GoldTexts.serverError);
        }
      },
    );
  }

  if (loading) return <PageSpinner />;

  return (
    <GoldPage>
      <PageHeading title="Sell Gold" />
      {figures === undefined ? (
        <LoadFailure line={LoadFailureTexts.figures} onRetry={loadData} />
      ) : (
        <>
          <FigureCard label="Available Gold" value={figures.wallet.grams} />
          <FigureCard
            label={GoldTexts.todaysRate}
            value={RUPEE + fixedText(figures.rate, 2)}
            caption={GoldTexts.perGram}
          />
        </>
      )}
      <SectionTitle title="Enter Gram" />
      <EntryField
        label="Grams to sell"
        value={gramText}
        onChangeText={setGramText}
        onSubmit={sellGold}
        keyboardType="decimal-pad"
        placeholder="0.100000"
        limit={gramsLimit(gramText, figures?.wallet.balance, figures?.wallet.grams ?? "")}
      />
      {figures === undefined ? null : (
        <FigureCard
          label="You Will Receive"
          value={RUPEE + moneyPreview(gramText, figures.rate)}
          valueColor={GoldColors.gain}
        />
      )}
      <GoldButton label="Sell Gold" onPress={sellGold} busy={sale.busy} />
    </GoldPage>
  );
}
