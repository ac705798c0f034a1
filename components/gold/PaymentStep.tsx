/*
 * Takes one created order through payment on a single card. The order decides what is drawn: with
 * both a link and a UPI ID the customer gets the pay button and the UPI ID panel, otherwise the
 * instruction to pay at the shop. The typed reference is the card's own state and leaves it
 * through `onReference` once checked. The parent answers through `sending` and `noted`, and
 * `noted` swaps the entry field for the confirmation.
 */
import { useState } from "react";
import { Linking, StyleSheet, Text } from "react-native";

import { alert } from "@/components/Alert";
import { INSIDE_A_SECTION } from "@/components/headingLevels";
import { Brand, GoldColors, Spacing } from "@/constants/theme";
import {
  checkedPaymentReference,
  clockOf,
  GoldTexts,
  type OrderPayment,
  orderPaymentLink,
  PaymentTexts,
  RUPEE,
} from "@/shop";

import { EntryField } from "./EntryField";
import { GoldButton } from "./GoldButton";
import { GoldCard } from "./GoldCard";
import { UpiQrCode } from "./UpiQrCode";

/**
 * What follows a new order: what it holds and for how long, how to pay it (the UPI link,
 * or at the shop quoting the order), and where to note the UPI reference once paid.
 */
export function PaymentStep({
  order,
  onReference,
  sending,
  noted,
}: {
  order: OrderPayment;
  /** Sends the reference the customer typed, checked. */
  onReference: (reference: string) => void;
  sending: boolean;
  /** The shop has the reference: the order waits for the shop to confirm the money. */
  noted: boolean;
}) {
  const [referenceText, setReferenceText] = useState("");
  // May be undefined, and then neither the pay button nor the UPI panel is drawn.
  const link = orderPaymentLink(order);
  // Built once, so the amount line, the failure alert and the UPI panel all quote the same figure.
  const amountText = RUPEE + order.amount;

  function openUpiApp() {
    // The button is drawn only when there is a link; the check also narrows the type for
    // `openURL`.
    if (link === undefined) return;
    // `openURL` rejects when nothing on the device can open the link, so the alert repeats the
    // amount and the UPI ID for paying by hand.
    Linking.openURL(link).catch(() =>
      alert("No UPI app opened", `Pay ${amountText} to ${order.upiId ?? ""} from any UPI app.`),
    );
  }

  function sendReference() {
    // A refused reference only raises the alert: the text stays in the field to be corrected. An
    // accepted one is passed on as the checked value, not as the raw text. Both the keyboard's
    // submit and the button come through here.
    const reference = checkedPaymentReference(referenceText);
    if (!reference.ok) alert(reference.refusal);
    else onReference(reference.value);
  }

  // `noted` is tested before the UPI ID, so the confirmation shows for any order once the parent
  // sets it. The entry field depends on the UPI ID alone, not on the link.
  return (
    <GoldCard testID="payment-step" style={styles.card}>
      <Text accessibilityRole="header" {...INSIDE_A_SECTION} style={styles.title}>
        Order {order.orderId} is created
      </Text>
      <Text style={styles.line}>Amount to pay: {amountText}</Text>
      <Text style={styles.line}>
        It holds {order.grams}
        {GoldTexts.gramSuffix} at {RUPEE}
        {order.goldRate} a gram
        {order.holdUntil === ""
          ? "."
          : ` for ${order.holdMinutes} minutes, until ${clockOf(order.holdUntil)}.`}
      </Text>
      {link === undefined || order.upiId === undefined ? (
        <Text style={styles.line}>
          Pay at the shop, quoting order number {order.orderId}. The gold is credited when the shop
          has received the money.
        </Text>
      ) : (
        <>
          <GoldButton label={PaymentTexts.payWithUpi} onPress={openUpiApp} />
          <UpiQrCode link={link} upiId={order.upiId} amountText={amountText} />
          <Text style={styles.hint}>
            The gold is credited when the shop has received the money.
          </Text>
        </>
      )}
      {noted ? (
        <Text accessibilityRole="alert" style={styles.noted}>
          {PaymentTexts.paymentSent}
        </Text>
      ) : order.upiId === undefined ? null : (
        <>
          <Text style={styles.label}>Paid? Note the UPI reference your app shows:</Text>
          <EntryField
            label={PaymentTexts.referenceLabel}
            value={referenceText}
            onChangeText={setReferenceText}
            onSubmit={sendReference}
            keyboardType="number-pad"
            placeholder="12 digits"
          />
          <GoldButton
            label={PaymentTexts.iHavePaid}
            onPress={sendReference}
            busy={sending}
            color={GoldColors.darkButton}
          />
        </>
      )}
    </GoldCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: Spacing.xl },
  title: { fontSize: 18, fontWeight: "bold", color: Brand.deepGold, marginBottom: Spacing.s },
  line: { marginTop: Spacing.xs, fontSize: 15, color: GoldColors.darkText },
  hint: { marginTop: Spacing.m, fontSize: 13, color: GoldColors.mutedText, textAlign: "center" },
  label: {
    marginTop: Spacing.l,
    marginBottom: Spacing.s,
    fontSize: 14,
    color: GoldColors.labelText,
  },
  noted: { marginTop: Spacing.l, fontSize: 16, fontWeight: "bold", color: GoldColors.gain },
});
