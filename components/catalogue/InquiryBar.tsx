/*
 * Draws two buttons in a bar pinned to the bottom of its container. It holds no state and knows
 * nothing of the product: each press is handed to the caller's callback, which does the actual
 * work.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { Brand, CatalogueColors, Grey, Spacing } from "@/constants/theme";

type Props = { onInquire: () => void; onShare: () => void };

/** The bar fixed under the product page: a WhatsApp inquiry, and sharing the product. */
export function InquiryBar({ onInquire, onShare }: Props) {
  // The share button has only an icon, so it needs an explicit label for screen readers; the
  // inquiry button is named by its visible text.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        onPress={onInquire}
        style={({ pressed }) => [styles.inquiry, pressed && styles.pressed]}
      >
        <Ionicons name="logo-whatsapp" size={20} color={Brand.white} />
        <Text style={styles.inquiryText}>WhatsApp Inquiry</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={onShare}
        style={({ pressed }) => [styles.share, pressed && styles.pressed]}
      >
        <Ionicons name="share-social-outline" size={20} color={Grey[600]} />
      </Pressable>
    </View>
  );
}

/**
 * Absolute positioning takes the bar out of the layout, so content beneath must leave room for it:
 * 12 + 52 + 24 = 88 points, plus the hairline border. The share button keeps its 52-point width
 * and the inquiry button takes the rest.
 */
const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    gap: Spacing.m,
    paddingHorizontal: Spacing.xl,
    paddingTop: 12,
    paddingBottom: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CatalogueColors.lightBorder,
    backgroundColor: Brand.white,
  },
  inquiry: {
    flex: 1,
    height: 52,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: Spacing.s,
    borderRadius: 14,
    backgroundColor: Brand.whatsApp,
  },
  inquiryText: { color: Brand.white, fontWeight: "bold", fontSize: 16 },
  share: {
    width: 52,
    height: 52,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CatalogueColors.lightBorder,
    backgroundColor: Grey[100],
  },
  pressed: { opacity: 0.7 },
});
