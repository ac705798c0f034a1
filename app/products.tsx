/*
 * Lists the shop's products in two columns under a heading, a cart button, a search box and
 * category chips. The products come from one load, which readProducts turns into views, and the
 * search box and chips get no props, so nothing here filters the list by them. Until the load
 * ends, a placeholder for the first cards replaces the whole page, header included.
 */
import { router } from "expo-router";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { CategoryChips } from "@/components/catalogue/CategoryChips";
import { ProductCard } from "@/components/catalogue/ProductCard";
import { SearchBox } from "@/components/catalogue/SearchBox";
import { FirstCardsPlace } from "@/components/FirstCardsPlace";
import { Ionicons } from "@/components/icons/Ionicons";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { Brand, CatalogueColors, Spacing } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import { FIRST_PRODUCTS_BOX, keyOf, type ProductView, readProducts, shopApi } from "@/shop";

const loadProducts = () => shopApi.fetchProducts().then(readProducts);

function renderProduct({ item }: { item: ProductView }) {
  return <ProductCard product={item} />;
}

/**
 * Pushed on the stack rather than replacing this page, so going back from the cart returns to the
 * list.
 */
function openCart(): void {
  router.push("/cart");
}

export default function Products() {
  const {
    data: products,
    loading,
    reload,
  } = useServerData(loadProducts, {
    label: "API Error:",
  });

  // FIRST_PRODUCTS_BOX tells the placeholder which set of first cards to hold room for.
  if (loading) {
    return (
      <View style={styles.centred}>
        <FirstCardsPlace box={FIRST_PRODUCTS_BOX} />
        <Text>Loading Products...</Text>
      </View>
    );
  }

  // After a failed load, products is undefined: the failure line shows and FlatList draws no
  // cards. A windowSize of 5 keeps roughly two screens of cards on either side of the visible one;
  // cards farther away are unmounted, so state kept inside a card would be lost on a long scroll.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.heading}>Our Collection</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cart"
          onPress={openCart}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Ionicons name="cart-outline" size={28} color={Brand.gold} />
        </Pressable>
      </View>
      <SearchBox />
      <CategoryChips />
      {products === undefined ? (
        <LoadFailure line={LoadFailureTexts.products} onRetry={reload} color={Brand.gold} />
      ) : null}
      <FlatList
        style={styles.list}
        data={products}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderProduct}
        // A phone shows about four cards; the rest are drawn as the customer scrolls.
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

/**
 * centred and page use the same backdrop, so the colour does not jump when loading ends. The
 * bottom padding of listContent lets the last cards scroll up from the screen's edge.
 */
const styles = StyleSheet.create({
  // The page's own fixed background, so the dark scheme never shows through behind the text.
  centred: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: CatalogueColors.productsBackdrop,
  },
  page: {
    flex: 1,
    paddingHorizontal: Spacing.m,
    backgroundColor: CatalogueColors.productsBackdrop,
  },
  header: {
    marginTop: 55,
    marginBottom: Spacing.l,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  heading: { fontSize: 28, fontWeight: "bold", color: Brand.teal },
  pressed: { opacity: 0.6 },
  list: { flex: 1 },
  listContent: { paddingBottom: 100 },
});
