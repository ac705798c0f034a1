import { memo } from "react";
import { StyleSheet } from "react-native";

import { LoadFailureTexts } from "@/components/LoadFailure";
import { Brand } from "@/constants/theme";
import { type CategoryView, readCategories, shopApi } from "@/shop";

import { CardGridSection } from "./CardGridSection";
import { CategoryCard } from "./CategoryCard";

const loadCategories = () => shopApi.fetchHomeCategories().then(readCategories);

function renderCategory(category: CategoryView) {
  return <CategoryCard key={category.key} category={category} />;
}

/** The shop's categories, two to a row. */
export const CategorySection = memo(function CategorySection() {
  return (
    <CardGridSection
      load={loadCategories}
      failureLine={LoadFailureTexts.categories}
      failureLabel="Category Error:"
      title="Shop By Category"
      loadingLabel="Loading categories"
      renderCard={renderCategory}
      estimatedRowHeight={135}
      // With the banner above, four rows fill a phone's first screen (and hold a shop's
      // usual eight categories).
      rowsHeldWhileLoading={4}
      spinnerStyle={styles.spinner}
      sectionStyle={styles.section}
    />
  );
});

const styles = StyleSheet.create({
  spinner: { margin: 30 },
  section: { padding: 20, backgroundColor: Brand.offWhite },
});
