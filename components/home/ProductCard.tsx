/*
 * Draws one product as a card whose width follows the page's. The page width sets the card's
 * width, and that in turn picks the size of the button labels. The texts come ready-made from
 * `homeCardLines`, so the markup only places them. The two buttons hand over different things: the
 * page opener gets just the product's id, the inquiry gets the whole product.
 */
import { Image } from "expo-image";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { openProductPage, sendProductInquiry } from "@/components/openProductPage";
import { Brand, cardShadow, HomeColors, Radius, Spacing } from "@/constants/theme";
import { usePageWidth } from "@/hooks/usePageWidth";
import { homeCardLines, type ProductView } from "@/shop";

/** Two cards and the 10 between them fill the width inside the section's 15 on each side. */
export function productCardWidth(pageWidth: number): number {
  // 40 is 15 + 15 + 10, so a 360 wide page gives cards of 160. The card sets no side margin of its
  // own; changing the section's padding means changing this sum too.
  return (pageWidth - 40) / 2;
}

/** The card of a 390 wide window is 175: anything narrower takes the smaller labels. */
const NARROW_CARD = 170;

/** A product's photo, figures and its two actions. */
export const ProductCard = memo(function ProductCard({ product }: { product: ProductView }) {
  // `memo` compares `product` by reference, so a product changed in place would not redraw its
  // card; pass a new object instead.
  const width = productCardWidth(usePageWidth());
  // A 380 wide page gives exactly 170 and keeps size 13; a 360 one gives 160 and drops to 11. The
  // narrow style must come second to override the size, and both buttons share the array so their
  // labels match.
  const label = [styles.buttonLabel, width < NARROW_CARD && styles.narrowLabel];
  const lines = homeCardLines(product);
  return (
    <View testID="product-card" style={[styles.card, { width }]}>
      <Image
        source={{ uri: product.imageUrl }}
        style={styles.photo}
        contentFit="cover"
        accessibilityLabel={product.name === "" ? "Product photo" : `Photo of ${product.name}`}
      />
      <View style={styles.body}>
        <Text style={styles.category}>{lines.category}</Text>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {lines.name}
        </Text>
        <View style={styles.facts}>
          <Text style={styles.fact}>{lines.purity}</Text>
          <Text style={styles.fact}>{lines.weight}</Text>
        </View>
        <Text style={styles.price}>{lines.price}</Text>
        <Text style={styles.charge}>{lines.making}</Text>
        <Text style={styles.charge}>{lines.gstAndStock}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => openProductPage(product.id)}
            style={({ pressed }) => [styles.button, styles.view, pressed && styles.pressed]}
          >
            <Text style={label}>View</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => sendProductInquiry(product)}
            style={({ pressed }) => [styles.button, styles.whatsApp, pressed && styles.pressed]}
          >
            <Text style={label}>WhatsApp</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * `overflow: "hidden"` clips the photo's square corners to the card's rounding. `elevation`
 * follows the `cardShadow` spread so that it wins over one set there. On a 175 card the body
 * leaves 155 inside its padding, so each button gets (155 - 10) / 2 = 72.5.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Brand.white,
    borderRadius: Radius.card,
    marginBottom: Spacing.l,
    overflow: "hidden",
    ...cardShadow,
    // The collection's cards stand a little higher than the others.
    elevation: 4,
  },
  photo: { width: "100%", height: 180 },
  body: { padding: 10 },
  category: { fontSize: 12, color: HomeColors.mutedText },
  name: { marginTop: 2, fontSize: 15, fontWeight: "bold" },
  facts: { flexDirection: "row", justifyContent: "space-between", marginTop: Spacing.xs },
  fact: { fontSize: 12, color: HomeColors.darkText },
  price: { marginTop: 6, fontSize: 16, fontWeight: "bold", color: Brand.gold },
  charge: { marginTop: 2, fontSize: 11, color: HomeColors.mutedText },
  buttons: { flexDirection: "row", gap: 10, marginTop: 10 },
  button: { flex: 1, paddingVertical: Spacing.s, borderRadius: Radius.small, alignItems: "center" },
  view: { backgroundColor: Brand.gold },
  whatsApp: { backgroundColor: Brand.whatsApp },
  buttonLabel: { color: Brand.white, fontWeight: "bold", fontSize: 13 },
  // "WhatsApp" fits its half of a card narrower than a 390 window's only in a smaller size.
  narrowLabel: { fontSize: 11 },
  pressed: { opacity: 0.7 },
});
