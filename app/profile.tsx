import { type Href, router } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { alert } from "@/components/Alert";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldCard } from "@/components/gold/GoldCard";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { WalletSummaryCard } from "@/components/gold/WalletSummaryCard";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { appSettings } from "@/config";
import { Brand, GoldColors, Spacing } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import { GoldTexts, readWallet, shopApi } from "@/shop";

// Loaded once: coming back from a sale or a purchase shows what was loaded here first.
const loadWallet = () => shopApi.getWallet().then(readWallet);

const GOLD_PAGES: { label: string; path: Href }[] = [
  { label: "My Wallet", path: "/wallet" },
  { label: "Buy Gold", path: "/buy-gold" },
  { label: "Sell Gold", path: "/sell-gold" },
  { label: GoldTexts.transactionHistory, path: "/transactions" },
];

export default function ProfileScreen() {
  const { data: wallet, loading, reload } = useServerData(loadWallet);

  function logout() {
    alert("Logout", "Are you sure?", [
      { text: "Cancel", style: "cancel" },
      { text: "Logout", onPress: () => router.replace("/") },
    ]);
  }

  if (loading) return <PageSpinner />;

  return (
    <GoldPage>
      <GoldCard style={styles.profile}>
        <View style={styles.avatar} accessibilityLabel="Profile picture">
          <Text style={styles.avatarLetter}>A</Text>
        </View>
        <Text style={styles.name}>Digital Gold User</Text>
        <Text style={styles.contact}>{appSettings.profileEmailText}</Text>
        <Text style={styles.contact}>+91 9876543210</Text>
      </GoldCard>
      {wallet === undefined ? (
        <LoadFailure line={LoadFailureTexts.figures} onRetry={reload} />
      ) : (
        <WalletSummaryCard title="Gold Wallet" wallet={wallet} prominent />
      )}
      {GOLD_PAGES.map(({ label, path }) => (
        <GoldButton key={label} label={label} onPress={() => router.push(path)} />
      ))}
      <GoldButton label="Logout" onPress={logout} color={Brand.red} />
    </GoldPage>
  );
}

const AVATAR_SIZE = 80;

const styles = StyleSheet.create({
  profile: { alignItems: "center", paddingVertical: 24 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.darkGold,
  },
  avatarLetter: { fontSize: 34, fontWeight: "bold", color: Brand.white },
  name: { marginTop: Spacing.m, fontSize: 20, fontWeight: "bold", color: GoldColors.darkText },
  contact: { marginTop: Spacing.xs, fontSize: 15, color: GoldColors.mutedText },
});
