/*
 * Shows the sample cart as a scrolling list between a heading and its subtotal.
 */
import { FlatList, StyleSheet, View } from "react-native";

import { CartRow } from "@/components/catalogue/CartRow";
import { CartSummary } from "@/components/catalogue/CartSummary";
import { SampleListHeading } from "@/components/catalogue/SampleListHeading";
import { CART_SAMPLES, type CartItem, cartSubtotal } from "@/components/catalogue/samples";
import { Brand } from "@/constants/theme";

// The sample cart never changes, so its subtotal is worked out once.
const SUBTOTAL = cartSubtotal(CART_SAMPLES);

/**
 * Kept outside the component, so FlatList gets the same function at each render.
 */
function renderRow({ item }: { item: CartItem }) {
  return <CartRow item={item} />;
}

/**
 * FlatList tells rows apart by this key, so ids must not repeat within the samples.
 */
function rowKey(item: CartItem): string {
  return item.id;
}

export default function CartScreen() {
  return (
    <View style={styles.page}>
      <SampleListHeading title="Shopping Cart" />
      <FlatList
        style={styles.list}
        data={CART_SAMPLES}
        keyExtractor={rowKey}
        renderItem={renderRow}
        contentContainerStyle={styles.listContent}
      />
      <CartSummary subtotal={SUBTOTAL} />
    </View>
  );
}

/**
 * The list takes the height left over by the heading and the summary, which keeps the summary in
 * view while the rows scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, backgroundColor: Brand.offWhite },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
});
