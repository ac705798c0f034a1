import { type Href, router } from "expo-router";

import { alert } from "@/components/Alert";
import { GoldButton } from "@/components/gold/GoldButton";
import { GoldPage } from "@/components/gold/GoldPage";
import { PageSpinner } from "@/components/gold/PageSpinner";
import { ProfileCard, type ProfileTexts } from "@/components/gold/ProfileCard";
import { WalletSummaryCard } from "@/components/gold/WalletSummaryCard";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { signedInPage } from "@/components/signIn/signedInPage";
import { appSettings } from "@/config";
import { Brand } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import {
  confirmedCustomer,
  type Customer,
  GoldTexts,
  initialOf,
  readWallet,
  session,
  shopApi,
  signOutWith,
} from "@/shop";

// Loaded once: coming back from a sale or a purchase shows what was loaded here first.
const loadWallet = () => shopApi.getWallet().then(readWallet);
// Asked of the server each time: the device's record may be out of date, or its key revoked.
const loadCustomer = () => confirmedCustomer(shopApi, session);

/** The card of a server without sign-in, which knows no customer's name. */
const NO_SIGN_IN_PROFILE: ProfileTexts = {
  initial: "A",
  name: "Digital Gold User",
  email: appSettings.profileEmailText,
  phone: "+91 9876543210",
};

function profileOf(customer: Customer | null): ProfileTexts {
  if (customer === null) return NO_SIGN_IN_PROFILE;
  const { name, email, phone } = customer;
  return { initial: initialOf(name), name, email, phone };
}

const GOLD_PAGES: { label: string; path: Href }[] = [
  { label: "My Wallet", path: "/wallet" },
  { label: "Buy Gold", path: "/buy-gold" },
  { label: "Sell Gold", path: "/sell-gold" },
  { label: GoldTexts.transactionHistory, path: "/transactions" },
  { label: "My reservations", path: "/reservations" },
];

// Shows the signed-out view in place of the figures once the server asks for sign-in.
export default signedInPage(ProfileScreen);

function ProfileScreen() {
  const wallet = useServerData(loadWallet);
  const customer = useServerData(loadCustomer);

  function loadAgain() {
    if (wallet.data === undefined) wallet.reload();
    if (customer.data === undefined) customer.reload();
  }

  async function signOut() {
    const outcome = await signOutWith(shopApi, session);
    if (outcome.kind === "failed") alert(GoldTexts.error, outcome.message);
    else router.replace("/");
  }

  function logout() {
    alert("Logout", "Are you sure?", [
      { text: "Cancel", style: "cancel" },
      { text: "Logout", onPress: () => void signOut() },
    ]);
  }

  if (wallet.loading || customer.loading) return <PageSpinner />;

  return (
    <GoldPage>
      {customer.data === undefined ? null : <ProfileCard {...profileOf(customer.data)} />}
      {wallet.data === undefined || customer.data === undefined ? (
        <LoadFailure line={LoadFailureTexts.figures} onRetry={loadAgain} />
      ) : null}
      {wallet.data === undefined ? null : (
        <WalletSummaryCard title="Gold Wallet" wallet={wallet.data} prominent />
      )}
      {GOLD_PAGES.map(({ label, path }) => (
        <GoldButton key={label} label={label} onPress={() => router.push(path)} />
      ))}
      <GoldButton label="Logout" onPress={logout} color={Brand.red} />
    </GoldPage>
  );
}
