import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { alert } from "@/components/Alert";
import { checkedSale } from "@/components/gold/checks";
import { EntryField } from "@/components/gold/EntryField";
import { balanceOf, moneyPreview, walletGrams } from "@/components/gold/figures";
import { FigureCard } from "@/components/gold/FigureCard";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldColors } from "@/components/gold/palette";
import { PageHeading } from "@/components/gold/PageHeading";
import { PageSpinner } from "@/components/gold/PageSpinner";
import {
  REFUSED,
  actionOutcome,
  failedOutcome,
  logFailure,
  payloadOf,
  rate24kOf,
} from "@/components/gold/replies";
import { SectionTitle } from "@/components/gold/SectionTitle";
import { GoldTexts } from "@/components/gold/texts";
import { Brand } from "@/constants/theme";
import { useMountedRef } from "@/hooks/useMountedRef";
import { RUPEE, fixedText, shopApi, type ServerValue } from "@/shop";

export default function SellGoldScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [wallet, setWallet] = useState<ServerValue | undefined>(undefined);
  const [rate, setRate] = useState(0);
  const [gramText, setGramText] = useState("");

  /**
   * Applies the wallet and the rate together or not at all: the first failure ends the load
   * and the other reply, whenever it comes, is dropped. Only a rate reply that cannot be read
   * can fail after the wallet has been stored.
   */
  const loadData = useCallback(() => {
    Promise.all([shopApi.getWallet(), shopApi.getGoldRate()])
      .then(([walletReply, rateReply]) => {
        if (!mounted.current) return;
        const walletPayload = payloadOf(walletReply, "wallet", "wallet");
        if (walletPayload !== REFUSED) setWallet(walletPayload);
        const rate24k = rate24kOf(rateReply);
        if (rate24k !== REFUSED) setRate(rate24k);
      })
      .catch((failure: unknown) => {
        if (mounted.current) logFailure(failure);
      })
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, [mounted]);

  useEffect(() => {
    loadData();
  }, [loadData]);

  function sellGold() {
    const grams = checkedSale(gramText, balanceOf(wallet));
    if (!grams.ok) {
      alert(grams.refusal);
      return;
    }
    shopApi
      .sellGold(grams.value)
      .then(actionOutcome, failedOutcome)
      .then((outcome) => {
        if (!mounted.current) return;
        if (outcome.kind === "accepted") {
          alert(GoldTexts.success, "Sell Request Submitted Successfully.");
          setGramText("");
          loadData();
        } else if (outcome.kind === "refused") {
          alert(GoldTexts.error, outcome.message);
        } else {
          alert(GoldTexts.serverError);
        }
      });
  }

  if (loading) return <PageSpinner />;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <PageHeading title="Sell Gold" />
      <FigureCard label="Available Gold" value={walletGrams(wallet)} />
      <FigureCard
        label={GoldTexts.todaysRate}
        value={RUPEE + fixedText(rate, 2)}
        caption={GoldTexts.perGram}
      />
      <SectionTitle title="Enter Gram" />
      <EntryField
        label="Grams to sell"
        value={gramText}
        onChangeText={setGramText}
        keyboardType="decimal-pad"
        placeholder="0.100000"
      />
      <FigureCard
        label="You Will Receive"
        value={RUPEE + moneyPreview(gramText, rate)}
        valueColor={GoldColors.gain}
      />
      <GoldButton label="Sell Gold" onPress={sellGold} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  content: { padding: 20, paddingBottom: 40 },
});
