import { useState } from "react";

import { alert } from "@/components/Alert";
import { EntryField } from "@/components/gold/EntryField";
import { FigureCard } from "@/components/gold/FigureCard";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { QuickAmountGrid } from "@/components/gold/QuickAmountGrid";
import { SectionTitle } from "@/components/gold/SectionTitle";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { signedInPage } from "@/components/signIn/signedInPage";
import { useServerAction } from "@/hooks/useServerAction";
import { useServerData } from "@/hooks/useServerData";
import {
  type ActionOutcome,
  actionOutcome,
  checkedOrderAmount,
  failedOutcome,
  fixedText,
  GoldTexts,
  gramsPreview,
  QUICK_AMOUNTS,
  rate24kOf,
  RUPEE,
  type ServerValue,
  shopApi,
} from "@/shop";

const ORDER_CREATED = "Order Created Successfully.\n\nNext Step: Open Razorpay Checkout.";

const loadRate = () => shopApi.getGoldRate().then(rate24kOf);

/** The whole reply is logged, whatever it says. */
function loggedOutcome(reply: ServerValue): ActionOutcome {
  console.log(reply);
  return actionOutcome(reply);
}

/** The grams an amount buys, or nothing for an amount no order could be for. */
const previewLine = (grams: string | undefined) =>
  grams === undefined ? "" : grams + GoldTexts.gramSuffix;

// Shows the signed-out view in place of the figures once the server asks for sign-in; the
// rate is public, so the page asks who is signed in before an amount is typed.
export default signedInPage(BuyGoldScreen, { askWhoFirst: true });

function BuyGoldScreen() {
  const { data: rate, loading, reload } = useServerData(loadRate);
  const order = useServerAction<ActionOutcome>();
  const [amountText, setAmountText] = useState(String(QUICK_AMOUNTS[0]));

  function createOrder() {
    const amount = checkedOrderAmount(amountText);
    if (!amount.ok) {
      alert(amount.refusal);
      return;
    }
    order.send(
      (keys) => shopApi.createOrder(amount.value, keys).then(loggedOutcome, failedOutcome),
      (outcome) => {
        if (outcome.kind === "accepted") alert(GoldTexts.success, ORDER_CREATED);
        else if (outcome.kind === "refused") alert(GoldTexts.error, outcome.message);
        else alert(GoldTexts.serverError);
      },
    );
  }

  if (loading) return <PageSpinner />;

  return (
    <GoldPage>
      <PageHeading title="Buy Digital Gold" />
      {rate === undefined ? (
        // An order is priced at today's rate: none is taken while the rate is unknown.
        <LoadFailure line={LoadFailureTexts.figures} onRetry={reload} />
      ) : (
        <>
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
            onSubmit={createOrder}
            keyboardType="numeric"
          />
          <FigureCard label="You Will Get" value={previewLine(gramsPreview(amountText, rate))} />
          <GoldButton
            label={GoldTexts.buyGoldPrefix + amountText}
            onPress={createOrder}
            busy={order.busy}
          />
        </>
      )}
    </GoldPage>
  );
}
