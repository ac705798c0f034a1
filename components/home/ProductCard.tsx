/*
 * Draws one product as a card with a photo, text lines and two buttons. The texts come ready-made
 * from homeCardLines, while the buttons go back to the product itself: one passes on its id, the
 * other the whole object. The card is memoised, so a parent's redraw reaches it only with a
 * different product object; one changed in place would keep its old texts.
 */
import { Image } from "expo-image";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { openProductPage, sendProductInquiry } from "@/components/openProductPage";
import {
  CardTexts,
  HomeCardStyles,
  homeCardWidth,
  HomeCollection,
  homePhotoName,
} from "@/constants/productCards";
import { cardShadow } from "@/constants/theme";
import { usePageWidth } from "@/hooks/usePageWidth";
import { homeCardLines, type ProductView } from "@/shop";

/** A product's photo, figures and its two actions. */
export const ProductCard = memo(function ProductCard({ product }: { product: ProductView }) {
  const width = homeCardWidth(usePageWidth());
  // Both buttons share this list, so their labels change size together. The test is strict: a card
  // exactly narrowCard wide keeps the ordinary label, and the false it then leaves in the list is
  // ignored.
  const label = [styles.buttonLabel, width < HomeCollection.narrowCard && styles.narrowLabel];
  const lines = homeCardLines(product);
  return (
    <View testID="product-card" style={[styles.card, { width }]}>
      <Image
        source={{ uri: product.imageUrl }}
        style={styles.photo}
        contentFit="cover"
        accessibilityLabel={homePhotoName(product.name)}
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
            <Text style={label}>{CardTexts.view}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => sendProductInquiry(product)}
            style={({ pressed }) => [styles.button, styles.whatsApp, pressed && styles.pressed]}
          >
            <Text style={label}>{CardTexts.whatsApp}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The card entry replaces the shared one whole, so the shared card must be spread into it again.
 * Order matters: elevation comes after cardShadow to win over any elevation set there.
 */
const styles = StyleSheet.create({
  ...HomeCardStyles,
  card: {
    ...HomeCardStyles.card,
    ...cardShadow,
    // The collection's cards stand a little higher than the others.
    elevation: 4,
  },
  pressed: { opacity: 0.7 },
});
