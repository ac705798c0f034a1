/*
 * Draws a product as a card: photo with a heart button over it, then name, price, category and a
 * button that opens the product's page. The details button is the one control here given a press
 * handler, and it passes on only the product's id. The card is memoised on the `product` object,
 * so a list that keeps the same objects between renders avoids redrawing its cards.
 */
import { Image } from "expo-image";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { InertButton } from "@/components/InertButton";
import { openProductPage } from "@/components/openProductPage";
import { Brand, cardShadow, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import { type ProductView, RUPEE } from "@/shop";

/**
 * One product of the products page. The card itself answers a touch without acting, so it
 * must not group its two buttons into one element for a screen reader.
 */
export const ProductCard = memo(function ProductCard({ product }: { product: ProductView }) {
  // The name may be empty. The text line then stays blank, but the photo still gets the spoken
  // label "Product photo".
  const name = product.productName;
  // The heart sits in the same inner View as the photo, so its `top` and `right` offsets are
  // measured from the photo's corner and not from the card's text area.
  return (
    <InertButton accessible={false} style={styles.card}>
      <View>
        <Image
          source={product.imageUrl}
          contentFit="cover"
          style={styles.photo}
          accessibilityLabel={name === "" ? "Product photo" : name}
        />
        <InertButton accessibilityLabel="Add to wishlist" style={styles.heart}>
          <Ionicons name="heart-outline" size={20} color={Brand.red} />
        </InertButton>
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
          onPress={() => openProductPage(product.id)}
          style={({ pressed }) => [styles.viewButton, pressed && styles.pressed]}
        >
          <Text style={styles.viewText}>View Details</Text>
        </Pressable>
      </View>
    </InertButton>
  );
});

/**
 * `overflow: "hidden"` clips the square-cornered photo to the card's rounded corners. The name is
 * limited to one line, so a long one doesn't make its card taller than its neighbours.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 6,
    borderRadius: Radius.large,
    overflow: "hidden",
    backgroundColor: Brand.white,
    ...cardShadow,
  },
  photo: { width: "100%", height: 220 },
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
  body: { padding: Spacing.m },
  name: { fontSize: 15, fontWeight: "600", color: CatalogueColors.darkText },
  price: { marginTop: Spacing.xs, fontSize: 18, fontWeight: "bold", color: Brand.gold },
  category: { marginTop: 2, color: CatalogueColors.greyText },
  viewButton: {
    marginTop: 10,
    paddingVertical: 9,
    borderRadius: Radius.control,
    alignItems: "center",
    backgroundColor: Brand.teal,
  },
  pressed: { opacity: 0.7 },
  viewText: { color: Brand.white, fontWeight: "600" },
});
