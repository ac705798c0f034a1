import { StyleSheet } from "react-native";

import { Brand } from "@/constants/theme";
import { shopApi, type ServerValue } from "@/shop";

import { CardGridSection } from "./CardGridSection";
import { CategoryCard } from "./CategoryCard";

function renderCategory(category: ServerValue, key: string) {
  return <CategoryCard key={key} category={category} />;
}

/** The shop's categories, two to a row. */
export function CategorySection() {
  return (
    <CardGridSection
      load={shopApi.fetchHomeCategories}
      failureLabel="Category Error:"
      title="Shop By Category"
      loadingLabel="Loading categories"
      renderCard={renderCategory}
      estimatedRowHeight={135}
      spinnerStyle={styles.spinner}
      sectionStyle={styles.section}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { margin: 30 },
  section: { padding: 20, backgroundColor: Brand.offWhite },
});
