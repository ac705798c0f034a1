import { router, useLocalSearchParams } from "expo-router";
import { memo, useCallback, useEffect, useMemo, useState } from "react";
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
  catalogueSearch,
  categoryChips,
  chosenCategory,
  customerLists,
  FIRST_PRODUCTS_BOX,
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

/**
 * Pushed on the stack rather than replacing this page, so going back from the cart returns to the
 * list.
 */
function openCart(): void {
  router.push("/cart");
}

/** The chips before the shop's categories have come (or when they could not be loaded). */
const ONLY_ALL = [ALL_CATEGORIES];

type Params = { q?: string | string[]; category?: string | string[] };

/** The page's heading and cart button: the same at every keystroke, so drawn once. */
const ProductsHeader = memo(function ProductsHeader() {
  return (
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
  );
});

/** Rows keyed by place: a search gives the cards on screen new products, never new cards. */
const byPosition = (_item: ProductView, index: number) => String(index);

type ListProps = { products: readonly ProductView[]; wished: ReadonlySet<string> };

/**
 * The cards. Drawn again only when the products shown or the wishes change, in the
 * transition that follows a key typed in the search box, never in the key's own task.
 */
const ProductList = memo(function ProductList({ products, wished }: ListProps) {
  const renderProduct = useCallback(
    ({ item }: { item: ProductView }) => (
      <ProductCard product={item} wished={wished.has(item.id)} onToggleWish={toggleWish} />
    ),
    [wished],
  );
  return (
    <FlatList
      style={styles.list}
      data={products}
      numColumns={2}
      keyExtractor={byPosition}
      renderItem={renderProduct}
      // Counted in rows of two cards. A phone shows about two rows; the rest are drawn as the
      // customer scrolls, a row at a time, and a search redraws only the rows near the window.
      initialNumToRender={3}
      maxToRenderPerBatch={1}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.listContent}
    />
  );
});

export default function Products() {
  const params = useLocalSearchParams<Params>();
  const category = chosenCategory(params.category);
  // The box answers at once; the list follows it, and the address follows once the typing
  // pauses, so Back and a shared link keep the search.
  const [query, setQuery] = useState(() => queryOf(params.q));
  // The text the box starts with, and how many boxes the page made: putting a text in the box
  // itself (clearing it) makes a new one. Typing changes neither, so the box is not drawn again.
  const [box, setBox] = useState(() => ({ text: queryOf(params.q), made: 0 }));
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
  // One search per catalogue: typing on looks only through what the last text found.
  const search = useMemo(() => catalogueSearch(products ?? []), [products]);
  const shown = useMemo(() => search({ query, category }), [search, query, category]);

  const typedInAddress = queryOf(params.q);
  useEffect(() => {
    if (query === typedInAddress) return;
    const timer = setTimeout(
      () => router.setParams({ q: query === "" ? undefined : query }),
      ADDRESS_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [query, typedInAddress]);

  const searchFor = useCallback((text: string) => setQuery(text), []);
  const clearSearch = useCallback(() => {
    setQuery("");
    setBox((was) => ({ text: "", made: was.made + 1 }));
  }, []);
  const choose = useCallback((chip: string) => {
    router.setParams({ category: chip === ALL_CATEGORIES ? undefined : chip });
  }, []);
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
      <ProductsHeader />
      <SearchBox key={box.made} initialText={box.text} onChangeText={searchFor} />
      <CategoryChips chips={chips ?? ONLY_ALL} chosen={category} onChoose={choose} />
      {products === undefined ? (
        <LoadFailure line={LoadFailureTexts.products} onRetry={reload} color={Brand.gold} />
      ) : null}
      {noMatch ? (
        <NoMatch
          query={query}
          category={category}
          onClear={() => (query.trim() === "" ? choose(ALL_CATEGORIES) : clearSearch())}
        />
      ) : null}
      <ProductList products={shown} wished={wished} />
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
