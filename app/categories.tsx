/*
 * Loads the jewellery categories and lays them out in a grid of two columns. A reply is logged,
 * then turned into views by readCategories, and useServerData hands the result to the screen. The
 * screen shows a spinner while loading, then either the cards or a failure line whose retry runs
 * the same load again.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";

import { CategoryCard } from "@/components/catalogue/CategoryCard";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { Brand, CatalogueColors, Spacing } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import { type CategoryView, keyOf, readCategories, type ServerValue, shopApi } from "@/shop";

/** The whole reply is logged on one line, whatever it holds. */
function loggedReply(reply: ServerValue): ServerValue {
  console.log(JSON.stringify(reply));
  // Handed on unchanged, so the next step of the chain reads the very reply that was logged.
  return reply;
}

const loadCategories = () => shopApi.fetchCategories().then(loggedReply).then(readCategories);

function renderCategory({ item }: { item: CategoryView }) {
  return <CategoryCard category={item} />;
}

export default function Categories() {
  const {
    data: categories,
    loading,
    reload,
  } = useServerData(loadCategories, {
    label: "Category Error:",
  });

  // Tested before the data: past this point, undefined categories mean a load that ended without a
  // result, not one still running.
  if (loading) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator size="large" color={Brand.gold} />
        <Text style={styles.loadingText}>Loading Categories...</Text>
      </View>
    );
  }

  // The list stays in place after a failure too: FlatList treats undefined data as empty, so just
  // the headings and the failure line show.
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>Jewellery Categories</Text>
      <Text style={styles.subheading}>Explore our premium jewellery collections</Text>
      {categories === undefined ? (
        <LoadFailure line={LoadFailureTexts.categories} onRetry={reload} color={Brand.gold} />
      ) : null}
      <FlatList
        style={styles.grid}
        data={categories}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderCategory}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.gridContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: Spacing.l,
    backgroundColor: CatalogueColors.categoriesBackdrop,
  },
  centred: { alignItems: "center", justifyContent: "center" },
  loadingText: { marginTop: Spacing.m, color: CatalogueColors.greyText },
  heading: { marginTop: 55, fontSize: 30, fontWeight: "bold", color: Brand.teal },
  subheading: { marginTop: 6, marginBottom: Spacing.m, color: CatalogueColors.greyText },
  grid: { flex: 1 },
  gridContent: { paddingBottom: 30 },
});
