/*
 * Draws a product as a card with its photo, name, price, category and a wish heart. The card
 * itself and its details button share one handler that opens the product page, while the heart
 * reports the product's id to the parent, which owns the wished state. The component is memoised,
 * so a card is drawn again only when one of its props changes.
 */
import { Image } from "expo-image";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { openProductPage } from "@/components/openProductPage";
import { CardTexts, ListCardStyles, listPhotoName } from "@/constants/productCards";
import { Brand, cardShadow } from "@/constants/theme";
import { type ProductView, RUPEE } from "@/shop";

import { WishButton } from "./WishButton";

type Props = {
  product: ProductView;
  wished: boolean;
  /**
   * Takes the id so that one function can serve every card. It should keep its identity between
   * renders, since a new function each time would defeat the memoisation.
   */
  onToggleWish: (productId: string) => void;
};

/**
 * Kept outside the component so that the heart receives the same object at every render.
 */
const HEART_COLORS = { wished: Brand.red, not: Brand.red };

/**
 * One product of the products page. A press anywhere on the card opens the product, as
 * "View Details" does; the card is no element of its own for a screen reader, which reaches
 * its two buttons instead.
 */
export const ProductCard = memo(function ProductCard({ product, wished, onToggleWish }: Props) {
  const name = product.productName;
  const open = () => openProductPage(product.id);
  // The innermost pressable takes a touch, so pressing the heart does not open the product, and
  // the details button opens it once, not twice. The photo is keyed by the product, so a different
  // key mounts a new image. A product with an empty id gets no heart, because there would be no id
  // to put on the wishlist.
  return (
    <Pressable
      accessible={false}
      testID="catalogue-card"
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View>
        <Image
          key={product.key}
          source={product.imageUrl}
          contentFit="cover"
          style={styles.photo}
          accessibilityLabel={listPhotoName(name)}
        />
        {product.id === "" ? null : (
          <WishButton
            wished={wished}
            onPress={() => onToggleWish(product.id)}
            style={styles.heart}
            colors={HEART_COLORS}
          />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.price}>
          {RUPEE}
          {product.price}
        </Text>
        <Text style={styles.category}>{product.categoryAsSent}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={open}
          style={({ pressed }) => [styles.viewButton, pressed && styles.pressed]}
        >
          <Text style={styles.viewText}>{CardTexts.viewDetails}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * The shared list styles are spread first, so the entries after them win; card is spread again to
 * add the shadow without losing its shared values.
 */
const styles = StyleSheet.create({
  ...ListCardStyles,
  card: { ...ListCardStyles.card, ...cardShadow },
  cardPressed: { opacity: 0.85 },
  heart: {
    position: "absolute",
    top: 10,
    right: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.white,
  },
  pressed: { opacity: 0.7 },
});
