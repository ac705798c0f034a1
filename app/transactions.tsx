/*
 * Lists the customer's gold transactions, with pull to refresh. A load that failed and a history
 * with nothing in it both give the list no rows; the empty slot tells them apart by whether data
 * is undefined, offering a retry for the first and a plain notice for the second.
 */
import { FlatList, StyleSheet, Text } from "react-native";

import { GoldCard } from "@/components/gold/GoldCard";
import { goldPageStyles } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { TransactionCard } from "@/components/gold/TransactionCard";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { PullToRefresh } from "@/components/PullToRefresh";
import { signedInPage } from "@/components/signIn/signedInPage";
import { Brand, GoldColors } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import { GoldTexts, keyOf, readTransactions, shopApi, type TransactionView } from "@/shop";

const loadTransactions = () => shopApi.getTransactions().then(readTransactions);

/**
 * One shared array, so the list gets the same reference at each render without data; a new [] each
 * time would look like changed data.
 */
const NO_TRANSACTIONS: readonly TransactionView[] = [];

/**
 * Kept outside the component so that its identity is stable between renders.
 */
function renderTransaction({ item }: { item: TransactionView }) {
  return <TransactionCard transaction={item} />;
}

// Shows the signed-out view in place of the figures once the server asks for sign-in.
export default signedInPage(TransactionsScreen);

function TransactionsScreen() {
  // The retry line uses reload, while the pull gesture uses refresh and shows its progress through
  // refreshing.
  const { data, loading, refreshing, reload, refresh } = useServerData(loadTransactions);

  if (loading) return <PageSpinner />;

  return (
    <FlatList
      style={goldPageStyles.page}
      contentContainerStyle={goldPageStyles.content}
      data={data ?? NO_TRANSACTIONS}
      keyExtractor={keyOf}
      renderItem={renderTransaction}
      ListHeaderComponent={
        <PageHeading title={GoldTexts.transactionHistory} color={Brand.deepGold} />
      }
      ListEmptyComponent={
        data === undefined ? (
          <LoadFailure line={LoadFailureTexts.figures} onRetry={reload} />
        ) : (
          <GoldCard>
            <Text style={styles.empty}>No Transactions Found</Text>
          </GoldCard>
        )
      }
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 16, color: GoldColors.mutedText, textAlign: "center" },
});
