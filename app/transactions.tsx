import { useCallback, useEffect, useMemo, useState } from "react";
import { FlatList, StyleSheet, Text } from "react-native";

import { GoldCard } from "@/components/gold/GoldCard";
import { GoldColors } from "@/components/gold/palette";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { PullToRefresh } from "@/components/PullToRefresh";
import { transactionsOf } from "@/components/gold/replies";
import { TransactionCard } from "@/components/gold/TransactionCard";
import { GoldTexts } from "@/components/gold/texts";
import { useGoldPayload } from "@/components/gold/useGoldPayload";
import { Brand } from "@/constants/theme";
import { useMountedRef } from "@/hooks/useMountedRef";
import { shopApi, type ServerObject } from "@/shop";

function renderTransaction({ item }: { item: ServerObject }) {
  return <TransactionCard transaction={item} />;
}

// Entries carry no key of their own that is sure to be there and unique.
function positionKey(_item: ServerObject, index: number): string {
  return String(index);
}

export default function TransactionsScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [history, loadHistory] = useGoldPayload(shopApi.getTransactions, "data", "transactions");
  const transactions = useMemo(() => transactionsOf(history), [history]);

  const loadTransactions = useCallback(() => {
    void loadHistory().then(() => {
      if (!mounted.current) return;
      setLoading(false);
      setRefreshing(false);
    });
  }, [loadHistory, mounted]);

  useEffect(() => {
    loadTransactions();
  }, [loadTransactions]);

  function refresh() {
    setRefreshing(true);
    loadTransactions();
  }

  if (loading) return <PageSpinner />;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={transactions}
      keyExtractor={positionKey}
      renderItem={renderTransaction}
      ListHeaderComponent={
        <PageHeading title={GoldTexts.transactionHistory} color={Brand.deepGold} />
      }
      ListEmptyComponent={
        <GoldCard>
          <Text style={styles.empty}>No Transactions Found</Text>
        </GoldCard>
      }
      refreshControl={
        <PullToRefresh refreshing={refreshing} onRefresh={refresh} />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  content: { padding: 20, paddingBottom: 40 },
  empty: { fontSize: 16, color: GoldColors.mutedText, textAlign: "center" },
});
