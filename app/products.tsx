import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { CategoryChips } from "@/components/catalogue/CategoryChips";
import { toggleWish } from "@/components/catalogue/listActions";
import { NoMatch } from "@/components/catalogue/NoMatch";
import { ProductCard } from "@/components/catalogue/ProductCard";
import { SearchBox } from "@/components/catalogue/SearchBox";
import { FirstCardsPlace } from "@/components/FirstCardsPlace";
import { Ionicons } from "@/components/icons/Ionicons";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { CardTexts, CART_GLYPH, ProductsHeaderStyles } from "@/constants/productCards";
import { Brand, CatalogueColors } from "@/constants/theme";
import { useSavedList } from "@/hooks/useSavedList";
import { useServerData } from "@/hooks/useServerData";
import {
  ALL_CATEGORIES,
  categoryChips,
  chosenCategory,
  customerLists,
  filtered,
  FIRST_PRODUCTS_BOX,
  keyOf,
  listOf,
  type ProductView,
  productViews,
  queryOf,
  searchable,
  shopApi,
} from "@/shop";

/** The products with what each is found by, worked out once per reply, not per keystroke. */
const loadProducts = () =>
  shopApi.fetchProducts().then((reply) => {
    const records = listOf(reply, "products");
    return searchable(productViews(records), records);
  });

const loadChips = () => shopApi.fetchHomeCategories().then(categoryChips);

/** The address follows the typing once it pauses: a navigation at every key would cost a frame. */
const ADDRESS_PAUSE_MS = 300;

function openCart(): void {
  router.push("/cart");
}

type Params = { q?: string | string[]; category?: string | string[] };

export default function Products() {
  const params = useLocalSearchParams<Params>();
  const category = chosenCategory(params.category);
  // The box answers at once; the address follows, so Back and a shared link keep the search.
  const [query, setQuery] = useState(() => queryOf(params.q));
  const {
    data: products,
    loading,
    reload,
  } = useServerData(loadProducts, {
    label: "API Error:",
  });
  const { data: chips } = useServerData(loadChips, { label: "Category Error:" });
  const { entries: wishes } = useSavedList(customerLists.wishlist);
  const wished = useMemo(() => new Set(wishes), [wishes]);
  // The box shows each key at once; a list that takes longer to draw follows as soon as it can.
  const listQuery = useDeferredValue(query);
  const shown = useMemo(
    () => filtered(products ?? [], { query: listQuery, category }),
    [products, listQuery, category],
  );

  const typedInAddress = queryOf(params.q);
  useEffect(() => {
    if (query === typedInAddress) return;
    const timer = setTimeout(
      () => router.setParams({ q: query === "" ? undefined : query }),
      ADDRESS_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [query, typedInAddress]);

  const search = useCallback((text: string) => setQuery(text), []);
  const choose = useCallback((chip: string) => {
    router.setParams({ category: chip === ALL_CATEGORIES ? undefined : chip });
  }, []);
  const renderProduct = useCallback(
    ({ item }: { item: ProductView }) => (
      <ProductCard product={item} wished={wished.has(item.id)} onToggleWish={toggleWish} />
    ),
    [wished],
  );

  if (loading) {
    return (
      <View style={styles.centred}>
        <FirstCardsPlace box={FIRST_PRODUCTS_BOX} />
        <Text>Loading Products...</Text>
      </View>
    );
  }

  const noMatch = products !== undefined && products.length > 0 && shown.length === 0;
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.heading}>{CardTexts.collection}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cart"
          onPress={openCart}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Ionicons name="cart-outline" size={CART_GLYPH} color={Brand.gold} />
        </Pressable>
      </View>
      <SearchBox text={query} onChangeText={search} />
      <CategoryChips chips={chips ?? [ALL_CATEGORIES]} chosen={category} onChoose={choose} />
      {products === undefined ? (
        <LoadFailure line={LoadFailureTexts.products} onRetry={reload} color={Brand.gold} />
      ) : null}
      {noMatch ? (
        <NoMatch
          query={listQuery}
          category={category}
          onClear={() => (query.trim() === "" ? choose(ALL_CATEGORIES) : search(""))}
        />
      ) : null}
      <FlatList
        style={styles.list}
        data={shown}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderProduct}
        // A phone shows about four cards; the rest are drawn as the customer scrolls.
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The page's own fixed background, so the dark scheme never shows through behind the text.
  centred: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: CatalogueColors.productsBackdrop,
  },
  page: {
    ...ProductsHeaderStyles.page,
    flex: 1,
    backgroundColor: CatalogueColors.productsBackdrop,
  },
  header: ProductsHeaderStyles.header,
  heading: ProductsHeaderStyles.heading,
  pressed: { opacity: 0.6 },
  list: { flex: 1 },
  listContent: { paddingBottom: 100 },
});
