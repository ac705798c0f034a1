import { StyleSheet, View } from "react-native";

import { CatalogueColors } from "@/constants/theme";

/** Where the product's photo will stand, drawn while the product loads: a page-wide square. */
export function ProductPhotoPlace() {
  return <View style={styles.place} />;
}

const styles = StyleSheet.create({
  place: { width: "100%", aspectRatio: 1, backgroundColor: CatalogueColors.photoBackdrop },
});
