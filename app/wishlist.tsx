/*
 * Draws the wishlist from the fixed sample entries bundled with the app; nothing is loaded, so
 * there is no spinner or failure state. The heading stands outside the list and stays put while
 * the cards scroll.
 */
import { FlatList, StyleSheet, View } from "react-native";

import { SampleListHeading } from "@/components/catalogue/SampleListHeading";
import { WISHLIST_SAMPLES, type WishlistItem } from "@/components/catalogue/samples";
import { WishlistCard } from "@/components/catalogue/WishlistCard";
import { Brand } from "@/constants/theme";

function renderEntry({ item }: { item: WishlistItem }) {
  return <WishlistCard item={item} />;
}

/**
 * Ids must be unique within the list, since React tells the rows apart by them.
 */
function entryKey(item: WishlistItem): string {
  return item.id;
}

export default function Wishlist() {
  return (
    <View style={styles.page}>
      <SampleListHeading title="My Wishlist" />
      <FlatList
        style={styles.list}
        data={WISHLIST_SAMPLES}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

/**
 * Both flex values are needed: the page fills the screen, and the list takes the height left under
 * the heading and scrolls within it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, backgroundColor: Brand.offWhite },
  list: { flex: 1 },
  listContent: { paddingBottom: 50 },
});
