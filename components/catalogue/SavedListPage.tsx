import { router } from "expo-router";
import { type ReactElement, type ReactNode, useEffect, useMemo, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";

import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { Brand, CatalogueColors, Spacing } from "@/constants/theme";
import { useSavedList } from "@/hooks/useSavedList";
import { useServerData } from "@/hooks/useServerData";
import {
  catalogueById,
  goneLine,
  listOf,
  liveEntries,
  type LiveProduct,
  type SavedList,
  shopApi,
} from "@/shop";

import { ListHeading } from "./ListHeading";
import { WayOnButton } from "./WayOnButton";

const loadCatalogue = () =>
  shopApi.fetchProducts().then((reply) => catalogueById(listOf(reply, "products")));

export type LiveEntry<Entry> = { entry: Entry; product: LiveProduct };

type Props<Entry> = {
  title: string;
  list: SavedList<Entry>;
  idOf: (entry: Entry) => string;
  /** Said when the list holds nothing. */
  emptyLine: string;
  renderEntry: (item: LiveEntry<Entry>) => ReactElement;
  /** Under the list (the cart's summary), given the entries shown and a way to load them again. */
  footer?: (live: readonly LiveEntry<Entry>[], reload: () => void) => ReactNode;
  /** Space under the list's last entry. */
  bottomSpace: number;
};

function openProducts(): void {
  router.push("/products");
}

function entryKey<Entry>(idOf: (entry: Entry) => string) {
  return (item: LiveEntry<Entry>) => idOf(item.entry);
}

/**
 * A list the customer keeps (the wishlist, the cart), drawn from the live catalogue: each
 * entry's photo, name and price as the shop has them now. An entry whose product the shop
 * removed or hid is taken off the list, and one line says so.
 */
export function SavedListPage<Entry>({
  title,
  list,
  idOf,
  emptyLine,
  renderEntry,
  footer,
  bottomSpace,
}: Props<Entry>) {
  const { entries, ready } = useSavedList(list);
  const {
    data: catalogue,
    loading,
    reload,
  } = useServerData(loadCatalogue, { label: "API Error:" });
  const [goneCount, setGoneCount] = useState(0);
  const { live, gone } = useMemo(
    () =>
      catalogue === undefined ? { live: [], gone: [] } : liveEntries(entries, catalogue, idOf),
    [entries, catalogue, idOf],
  );

  useEffect(() => {
    if (!ready || gone.length === 0) return;
    // The line counts what this step takes off the kept list, which lives outside React.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setGoneCount((count) => count + gone.length);
    const goneIds = new Set(gone);
    list.set(list.entries().filter((entry) => !goneIds.has(idOf(entry))));
  }, [ready, gone, list, idOf]);

  let body: ReactNode;
  if (!ready || loading) {
    body = <ActivityIndicator size="large" color={Brand.gold} style={styles.spinner} />;
  } else if (catalogue === undefined) {
    body = <LoadFailure line={LoadFailureTexts.products} onRetry={reload} color={Brand.gold} />;
  } else if (entries.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyLine}>{emptyLine}</Text>
        <WayOnButton label="Browse the collection" onPress={openProducts} />
      </View>
    );
  } else {
    body = (
      <>
        <FlatList
          style={styles.list}
          data={live}
          keyExtractor={entryKey(idOf)}
          renderItem={({ item }) => renderEntry(item)}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingBottom: bottomSpace }}
        />
        {footer?.(live, reload)}
      </>
    );
  }

  return (
    <View style={styles.page}>
      <ListHeading title={title} />
      {goneCount > 0 ? (
        <Text style={styles.gone} accessibilityLiveRegion="polite" aria-live="polite">
          {goneLine(goneCount)}
        </Text>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, backgroundColor: Brand.offWhite },
  list: { flex: 1 },
  spinner: { marginTop: Spacing.xl },
  gone: { marginBottom: Spacing.m, color: CatalogueColors.mutedText },
  empty: { alignItems: "center", gap: Spacing.m, paddingTop: Spacing.xl },
  emptyLine: { fontSize: 16, color: CatalogueColors.darkText },
});
