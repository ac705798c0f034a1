import { useLocalSearchParams } from "expo-router";
import { useState } from "react";

import { alert } from "@/components/Alert";
import { EntryField } from "@/components/gold/EntryField";
import { FigureCard } from "@/components/gold/FigureCard";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { PaymentStep } from "@/components/gold/PaymentStep";
import { QuickAmountGrid } from "@/components/gold/QuickAmountGrid";
import { SectionTitle } from "@/components/gold/SectionTitle";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { signedInPage } from "@/components/signIn/signedInPage";
import { useServerAction } from "@/hooks/useServerAction";
import { useServerData } from "@/hooks/useServerData";
import {
  type ActionOutcome,
  actionOutcome,
  amountLimit,
  checkedOrderAmount,
  failedOutcome,
  fixedText,
  GoldTexts,
  gramsPreview,
  type OrderPayment,
  orderPaymentOf,
  QUICK_AMOUNTS,
  rate24kOf,
  rateToSend,
  RUPEE,
  type ServerValue,
  shopApi,
} from "@/shop";

const ORDER_CREATED = "Order Created Successfully.";

const loadRate = () => shopApi.getGoldRate().then(rate24kOf);

/** The whole reply is logged, whatever it says. */
function loggedOutcome(reply: ServerValue): ActionOutcome {
  console.log(reply);
  return actionOutcome(reply);
}

/** The amount a link (the gold page's Quick Buy) fills in: a plain number, else the first quick amount. */
function startingAmount(given: string | string[] | undefined): string {
  const text = typeof given === "string" ? given.trim() : "";
  return /^[0-9]{1,6}(\.[0-9]{1,2})?$/.test(text) ? text : String(QUICK_AMOUNTS[0]);
}

/** The grams an amount buys, or nothing for an amount no order could be for. */
const previewLine = (grams: string | undefined) =>
  grams === undefined ? "" : grams + GoldTexts.gramSuffix;

// Shows the signed-out view in place of the figures once the server asks for sign-in; the
// rate is public, so the page asks who is signed in before an amount is typed.
export default signedInPage(BuyGoldScreen, { askWhoFirst: true });

function BuyGoldScreen() {
  const params = useLocalSearchParams<{ amount?: string | string[] }>();
  const { data: rate, loading, reload } = useServerData(loadRate);
  const order = useServerAction<ActionOutcome>();
  const payment = useServerAction<ActionOutcome>();
  const [amountText, setAmountText] = useState(() => startingAmount(params.amount));
  const [created, setCreated] = useState<OrderPayment>();
  const [paymentNoted, setPaymentNoted] = useState(false);

  function createOrder() {
    const amount = checkedOrderAmount(amountText);
    if (!amount.ok || rate === undefined) {
      if (!amount.ok) alert(amount.refusal);
      return;
    }
    // The rate shown goes with the order: the shop refuses it if its rate has moved since.
    order.send(
      (keys) =>
        shopApi
          .createOrder(amount.value, rateToSend(rate), keys)
          .then(loggedOutcome, failedOutcome),
      (outcome) => {
        if (outcome.kind === "accepted") {
          alert(GoldTexts.success, ORDER_CREATED);
          setCreated(orderPaymentOf(outcome.reply));
          setPaymentNoted(false);
        } else if (outcome.kind === "refused") {
          alert(GoldTexts.error, outcome.message);
          // A refusal may be a rate that moved: the page shows today's rate and preview.
          reload();
        } else {
          alert(GoldTexts.serverError);
        }
      },
    );
  }

  function notePayment(reference: string) {
    if (created === undefined) return;
    const orderId = created.orderId;
    payment.send(
      () => shopApi.notePayment(orderId, reference).then(actionOutcome, failedOutcome),
      (outcome) => {
        if (outcome.kind === "accepted") setPaymentNoted(true);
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
            limit={amountLimit(amountText)}
          />
          <FigureCard label="You Will Get" value={previewLine(gramsPreview(amountText, rate))} />
          <GoldButton
            label={GoldTexts.buyGoldPrefix + amountText}
            onPress={createOrder}
            busy={order.busy}
          />
          {created === undefined ? null : (
            <PaymentStep
              key={created.orderId}
              order={created}
              onReference={notePayment}
              sending={payment.busy}
              noted={paymentNoted}
            />
          )}
        </>
      )}
    </GoldPage>
  );
}
