/*
 * Shows the figures of the customer's gold wallet, read from a single server reply. The page has
 * three states: a spinner while loading, a retry line when there is no wallet to show, and the
 * figures otherwise. Pulling down asks for the wallet again.
 */
import { FigureCard } from "@/components/gold/FigureCard";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { PullToRefresh } from "@/components/PullToRefresh";
import { signedInPage } from "@/components/signIn/signedInPage";
import { Brand } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import { readWallet, RUPEE, shopApi } from "@/shop";

/**
 * Defined once at module level, so the hook is given the same function at every render.
 */
const loadWallet = () => shopApi.getWallet().then(readWallet);

// Shows the signed-out view in place of the figures once the server asks for sign-in.
export default signedInPage(WalletScreen);

function WalletScreen() {
  const {
    data: wallet,
    loading,
    refreshing,
    reload,
    refresh: onRefresh,
  } = useServerData(loadWallet);

  if (loading) return <PageSpinner />;

  // The pull gesture sits on the page itself, so it also works when the retry line stands in for
  // the figures.
  return (
    <GoldPage refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}>
      <PageHeading title="My Gold Wallet" color={Brand.deepGold} />
      {wallet === undefined ? (
        <LoadFailure line={LoadFailureTexts.figures} onRetry={reload} />
      ) : (
        <>
          <FigureCard label="Total Gold" value={wallet.grams} />
          <FigureCard label="Total Investment" value={RUPEE + wallet.investment} />
          <FigureCard label="Current Value" value={RUPEE + wallet.currentValue} />
          <FigureCard label="Total Sold Gold" value={wallet.soldGrams} />
          <FigureCard label="Sell Amount" value={RUPEE + wallet.sellAmount} />
        </>
      )}
    </GoldPage>
  );
}
