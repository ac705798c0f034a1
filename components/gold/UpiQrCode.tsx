import { StyleSheet, Text } from "react-native";

import { GoldColors, Spacing } from "@/constants/theme";

/**
 * On a phone the link itself opens the customer's UPI app, so no code is drawn: the UPI ID
 * is shown (and can be selected) for a customer who would rather type it.
 */
export function UpiQrCode({ upiId }: { link: string; upiId: string; amountText: string }) {
  return (
    <Text selectable style={styles.upiId}>
      UPI ID: {upiId}
    </Text>
  );
}

const styles = StyleSheet.create({
  upiId: { marginTop: Spacing.m, fontSize: 15, color: GoldColors.darkText },
});
