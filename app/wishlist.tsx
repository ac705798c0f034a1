import { FlatList, StyleSheet, Text, View } from "react-native";

import { WISHLIST_SAMPLES, type WishlistItem } from "@/components/catalogue/samples";
import { WishlistCard } from "@/components/catalogue/WishlistCard";
import { Brand } from "@/constants/theme";

function renderEntry({ item }: { item: WishlistItem }) {
  return <WishlistCard item={item} />;
}

function entryKey(item: WishlistItem): string {
  return item.id;
}

export default function Wishlist() {
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>My Wishlist</Text>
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

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, backgroundColor: Brand.offWhite },
  heading: {
    marginTop: 20,
    marginBottom: 16,
    fontSize: 30,
    fontWeight: "bold",
    color: Brand.teal,
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 50 },
});
