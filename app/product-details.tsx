/*
 * Draws one product's page from the id in the address. The id picks a loader, the loader's reply
 * becomes the product, and guards taken in order settle on the spinner, the load failure, the
 * not-found text or the full page. The wish and cart marks come from the customer's saved lists,
 * which the page changes only through toggleWish and addToCart.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { AddToCartButton } from "@/components/catalogue/AddToCartButton";
import { ChargeCards } from "@/components/catalogue/ChargeCards";
import { InquiryBar } from "@/components/catalogue/InquiryBar";
import { addToCart, toggleWish } from "@/components/catalogue/listActions";
import { PriceBreakdownBox } from "@/components/catalogue/PriceBreakdownBox";
import { ProductPhotoPlace } from "@/components/catalogue/ProductPhotoPlace";
import { ProductPhotoSquare } from "@/components/catalogue/ProductPhotoSquare";
import { ProductTags } from "@/components/catalogue/ProductTags";
import { SpecificationCards } from "@/components/catalogue/SpecificationCards";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { openAddress, shareText } from "@/components/system";
import { appSettings } from "@/config";
import { Brand, CatalogueColors, Spacing } from "@/constants/theme";
import { usePageTakenOver } from "@/hooks/usePageTakenOver";
import { useSavedList } from "@/hooks/useSavedList";
import { useServerData } from "@/hooks/useServerData";
import { chatLink, customerLists, quantityLimit, readProduct, RUPEE, shopApi } from "@/shop";

/**
 * The product to show, from the page's `id` parameter. A link can leave it out, leave it
 * empty or repeat it; only a non-empty text names a product.
 */
function productIdOf(param: string | string[] | undefined): string | undefined {
  // An address ending in ?id=7&id=9 arrives as ["7", "9"] and gives "7". An empty array gives
  // undefined, which the next line handles like a missing id.
  const id = Array.isArray(param) ? param[0] : param;
  return id === undefined || id === "" ? undefined : id;
}

/**
 * Resolves to null and not undefined, because the page reads undefined as a load that failed and
 * would offer a retry where there is no id to ask for.
 */
const NOTHING_TO_LOAD = () => Promise.resolve(null);

export default function ProductDetails() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Reduced to a plain string before it reaches useCallback, so the dependency compares by value:
  // a new params object holding the same id does not make a new loader.
  const productId = productIdOf(params.id);
  // A new id is a new load: a reply for an earlier id, arriving late, is dropped.
  const loadProduct = useCallback(
    () =>
      productId === undefined
        ? NOTHING_TO_LOAD()
        : shopApi.fetchProduct(productId).then(readProduct),
    [productId],
  );
  const {
    data: product,
    loading,
    reload,
  } = useServerData(loadProduct, {
    label: "Product Details Error:",
  });
  // Both marks are worked out from these entries on every render, so the page holds no copy of its
  // own that could fall out of step with the lists.
  const { entries: wishes } = useSavedList(customerLists.wishlist);
  const { entries: cartLines } = useSavedList(customerLists.cart);
  const queryKnown = usePageTakenOver();
  // Drawn first from the web page the server sent for the product's address (before the
  // query was known): that page shows the photo's place, into which the server painted the
  // photo, and keeps it until the product comes. Opened any other way, only the spinner.
  const [drawnFromPage] = useState(!queryKnown);

  // React needs the same hooks on every render, so they all stay above this first early return.
  // Without an id the page does not wait for loading: once the query is known it falls through to
  // the not-found text.
  if (!queryKnown || (productId !== undefined && loading)) {
    const spinner = <ActivityIndicator size="large" color={CatalogueColors.accentGold} />;
    // The flag was fixed by the first render, so it stays true after queryKnown turns true and the
    // photo's place does not vanish halfway through the load.
    if (!drawnFromPage) return <View style={styles.centred}>{spinner}</View>;
    return (
      <View style={styles.page}>
        <ProductPhotoPlace />
        <View style={styles.centred}>{spinner}</View>
      </View>
    );
  }

  // Has to follow the loading guard, since a product that has not come yet would look the same as
  // one that failed. Here undefined means the load ended without a product, while null goes on to
  // the next guard.
  if (productId !== undefined && product === undefined) {
    return (
      <View style={styles.centred}>
        <LoadFailure
          line={LoadFailureTexts.product}
          onRetry={reload}
          color={CatalogueColors.accentGold}
        />
      </View>
    );
  }

  // Catches a missing id and a null product. It also narrows the types, so the code below can read
  // product and productId without further checks.
  if (productId === undefined || product === undefined || product === null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notFound}>Product not found</Text>
      </View>
    );
  }

  const { breakdown: price } = product;
  // A product whose own id is empty goes by the id in the address: with ?id=12 and product.id "",
  // shownId is "12". Wishes, cart lines and both actions must use this one id, or a mark would not
  // match what its button changed.
  const shownId = product.id === "" ? productId : product.id;
  const wished = wishes.includes(shownId);
  const inCart = cartLines.some((line) => line.productId === shownId);
  // The same limit goes to the button and to addToCart, so what is offered and what is added rest
  // on one figure.
  const limit = quantityLimit(product.stock);

  function inquire(message: string) {
    openAddress(chatLink(appSettings.inquiryWhatsAppNumber, message));
  }

  // InquiryBar stands outside the ScrollView, so it does not scroll away with the details.
  return (
    <View style={styles.page}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <ProductPhotoSquare
          imageUrl={product.imageUrl}
          description={product.name}
          wished={wished}
          onToggleWish={() => toggleWish(shownId)}
        />
        <View style={styles.content}>
          <ProductTags product={product} />
          <Text style={styles.name}>{product.name}</Text>
          <View style={styles.priceRow}>
            <Text style={styles.total}>
              {RUPEE}
              {price.total}
            </Text>
            <Text style={styles.priceNote}>incl. all charges</Text>
          </View>
          {shownId === "" ? null : (
            <AddToCartButton
              limit={limit}
              inCart={inCart}
              onAdd={() => addToCart(shownId, limit)}
            />
          )}
          <View style={styles.divider} />
          <SpecificationCards product={product} />
          <ChargeCards makingRate={price.makingRate} gstRate={price.gstRate} />
          <PriceBreakdownBox price={price} />
          <Text style={styles.sectionLabel}>About this piece</Text>
          <Text style={styles.description}>{product.description}</Text>
        </View>
      </ScrollView>
      <InquiryBar
        onInquire={() => inquire(product.fullInquiry)}
        onShare={() => void shareText(product.shareText)}
      />
    </View>
  );
}

/**
 * The centred style fills whatever room its parent leaves: the whole page when returned alone, or
 * the space below the photo's place when drawn inside page.
 */
const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.white,
  },
  notFound: { fontSize: 16, color: CatalogueColors.greyText },
  page: { flex: 1, backgroundColor: Brand.white },
  scroll: { paddingBottom: 110 },
  content: { padding: Spacing.xl },
  name: { fontSize: 24, fontWeight: "bold", color: CatalogueColors.darkText },
  priceRow: { marginTop: Spacing.s, flexDirection: "row", alignItems: "baseline", gap: Spacing.s },
  total: { fontSize: 26, fontWeight: "bold", color: Brand.deepGold },
  priceNote: { fontSize: 12, color: CatalogueColors.greyText },
  divider: { height: 1, marginVertical: 16, backgroundColor: CatalogueColors.lightBorder },
  sectionLabel: {
    marginBottom: 6,
    fontSize: 11,
    letterSpacing: 0.8,
    textTransform: "uppercase",
    color: CatalogueColors.greyText,
  },
  description: { fontSize: 14, lineHeight: 21, color: CatalogueColors.mutedText },
});
