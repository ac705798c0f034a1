import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";

import { CategoryCard } from "@/components/catalogue/CategoryCard";
import { CatalogueColors } from "@/components/catalogue/palette";
import { itemKey, replyItems } from "@/components/catalogue/replyItems";
import { Brand } from "@/constants/theme";
import { useMountedRef } from "@/hooks/useMountedRef";
import { shopApi, type ServerValue } from "@/shop";

function renderCategory({ item }: { item: ServerValue }) {
  return <CategoryCard category={item} />;
}

export default function Categories() {
  const mounted = useMountedRef();
  const [categories, setCategories] = useState<ServerValue>([]);
  const [loading, setLoading] = useState(true);

  const loadData = useCallback(() => {
    shopApi
      .fetchCategories()
      .then(
        (reply) => {
          // One line whatever the reply holds, so the log can be read back entry by entry.
          console.log(JSON.stringify(reply));
          if (mounted.current) setCategories(reply);
        },
        (failure: unknown) => console.log("Category Error:", failure),
      )
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, [mounted]);

  useEffect(() => {
    loadData();
  }, [loadData]);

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
        data={replyItems(categories)}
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
