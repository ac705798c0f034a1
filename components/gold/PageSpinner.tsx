import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Brand } from "@/constants/theme";

/** The whole page while its first load is under way. */
export function PageSpinner() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={Brand.darkGold} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.offWhite,
  },
});
