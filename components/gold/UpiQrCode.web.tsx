/*
 * Turns the payment link into an SVG QR code and shows it beside the selectable UPI ID and a copy
 * button. The code is drawn asynchronously, so the panel first appears without it and gains the
 * picture when the hook's state is set. The UPI ID does not wait for the picture and stays usable
 * if drawing fails.
 */
import QRCode from "qrcode";
import { useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, GoldColors, Radius, Spacing } from "@/constants/theme";

const QR_SIZE = 220;

/** The payment link as a QR code, for any UPI app to scan from a computer's screen. */
function useQrPicture(link: string): string | undefined {
  const [picture, setPicture] = useState<string>();
  useEffect(() => {
    // Each run of the effect has its own flag. When the link changes or the panel goes away, the
    // cleanup clears it, so a slow drawing of an earlier link cannot replace the current one.
    let live = true;
    QRCode.toString(link, { type: "svg", margin: 2, errorCorrectionLevel: "M" }).then(
      (svg) => {
        // The SVG text must be encoded: a raw "#", as in its colours, would start a fragment and
        // cut the data address short.
        if (live) setPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [link]);
  return picture;
}

/** In a browser: the QR code of the payment link, and the UPI ID with a button to copy it. */
export function UpiQrCode({
  link,
  upiId,
  amountText,
}: {
  link: string;
  upiId: string;
  amountText: string;
}) {
  const picture = useQrPicture(link);
  const [copied, setCopied] = useState(false);

  function copyUpiId() {
    // Browsers leave `navigator.clipboard` undefined on pages without a secure context. The
    // optional chain then skips `then` as well, and the button keeps its label. A refused write
    // sets the label back to "Copy UPI ID".
    void navigator.clipboard?.writeText(upiId).then(
      () => setCopied(true),
      () => setCopied(false),
    );
  }

  return (
    <View style={styles.box}>
      <Text style={styles.hint}>Scan with any UPI app to pay {amountText}</Text>
      {picture === undefined ? null : (
        <Image
          source={{ uri: picture }}
          style={styles.qr}
          accessibilityRole="image"
          accessibilityLabel={`QR code to pay ${amountText} to ${upiId}`}
        />
      )}
      <Text selectable style={styles.upiId}>
        UPI ID: {upiId}
      </Text>
      <Pressable accessibilityRole="button" onPress={copyUpiId} style={styles.copy}>
        <Text style={styles.copyLabel}>{copied ? "UPI ID copied" : "Copy UPI ID"}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Width and height share one constant, so the code stays square.
 */
const styles = StyleSheet.create({
  box: { marginTop: Spacing.m, alignItems: "center" },
  hint: { fontSize: 14, color: GoldColors.labelText, textAlign: "center" },
  qr: { width: QR_SIZE, height: QR_SIZE, marginTop: Spacing.s },
  upiId: { marginTop: Spacing.s, fontSize: 15, color: GoldColors.darkText },
  copy: {
    marginTop: Spacing.s,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.s,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: Brand.darkGold,
  },
  copyLabel: { fontSize: 15, fontWeight: "bold", color: Brand.darkGold },
});
