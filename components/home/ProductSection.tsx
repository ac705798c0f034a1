/*
 * Joins the shop's product request and the product card to the shared grid section. The grid
 * section is handed a function to load the products and one to draw each, along with its texts and
 * measures.
 */
import { memo } from "react";
import { StyleSheet } from "react-native";

import { FirstCardsPlace } from "@/components/FirstCardsPlace";
import { LoadFailureTexts } from "@/components/LoadFailure";
import { CardTexts, HomeCollection } from "@/constants/productCards";
import { type ProductView, readProducts, shopApi } from "@/shop";

import { CardGridSection } from "./CardGridSection";
import { ProductCard } from "./ProductCard";

/**
 * Kept outside the component so that every render passes the same function. A failed request and
 * an error thrown by readProducts both reject the one promise.
 */
const loadProducts = () => shopApi.fetchProducts().then(readProducts);

/**
 * React tells the cards apart by product.key, so it must be unique within the list.
 */
function renderProduct(product: ProductView) {
  return <ProductCard key={product.key} product={product} />;
}

/** A row of product cards as laid out on the web: the card 348 high, 15 below it. */
const PRODUCT_ROW_HEIGHT = 363;

/** The shop's whole collection, two cards to a row. */
export const ProductSection = memo(function ProductSection() {
  return (
    <CardGridSection
      load={loadProducts}
      failureLine={LoadFailureTexts.products}
      failureLabel="Product Error:"
      title={CardTexts.collection}
      loadingLabel="Loading products"
      renderCard={renderProduct}
      estimatedRowHeight={PRODUCT_ROW_HEIGHT}
      rowsHeldWhileLoading={2}
      spinnerStyle={styles.spinner}
      sectionStyle={styles.section}
      loadingPlace={<FirstCardsPlace />}
    />
  );
});

const styles = StyleSheet.create({
  spinner: { marginVertical: 40 },
  section: { padding: HomeCollection.padding },
});
