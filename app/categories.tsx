import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";

import { CategoryCard } from "@/components/catalogue/CategoryCard";
import { CatalogueColors } from "@/components/catalogue/palette";
import { itemKey } from "@/components/catalogue/itemKey";
import { Brand } from "@/constants/theme";
import { useLoadedList } from "@/hooks/useLoadedList";
import { shopApi, type ServerValue } from "@/shop";

function renderCategory({ item }: { item: ServerValue }) {
  return <CategoryCard category={item} />;
}

export default function Categories() {
  // The whole reply is logged on one line, whatever it holds.
  const { items: categories, loading } = useLoadedList(shopApi.fetchCategories, {
    failureLabel: "Category Error:",
    logReply: true,
  });

  if (loading) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator size="large" color={Brand.gold} />
        <Text style={styles.loadingText}>Loading Categories...</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Text style={styles.heading}>Jewellery Categories</Text>
      <Text style={styles.subheading}>Explore our premium jewellery collections</Text>
      <FlatList
        style={styles.grid}
        data={categories}
        numColumns={2}
        keyExtractor={itemKey}
        renderItem={renderCategory}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.gridContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 15, backgroundColor: "#F8F8F8" },
  centred: { alignItems: "center", justifyContent: "center" },
  loadingText: { marginTop: 12, color: CatalogueColors.greyText },
  heading: { marginTop: 55, fontSize: 30, fontWeight: "bold", color: Brand.teal },
  subheading: { marginTop: 6, marginBottom: 12, color: CatalogueColors.greyText },
  grid: { flex: 1 },
  gridContent: { paddingBottom: 30 },
});
