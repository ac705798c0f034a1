import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";

import { PAGE_MAX_WIDTH } from "@/constants/layout";

import type { PageColumnProps } from "./PageColumn";

/**
 * On windows wider than a phone the page keeps to a centred column of a phone-to-tablet
 * width instead of stretching from edge to edge; the backdrop fills either side.
 */
export function PageColumn({ children, backdrop, main }: PageColumnProps): ReactElement {
  return (
    <View style={[styles.backdrop, { backgroundColor: backdrop }]}>
      <View style={styles.column} role={main ? "main" : undefined}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center" },
  column: { flex: 1, width: "100%", maxWidth: PAGE_MAX_WIDTH },
});
