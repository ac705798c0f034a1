// Loaded before any page so that the scroll-linked animations are ready when first shown.
import "@/components/animationKit";

import {
  DarkTheme,
  DefaultTheme,
  type NativeStackNavigationOptions,
  Stack,
  ThemeProvider,
} from "expo-router";
import { StatusBar } from "expo-status-bar";
import type { ReactElement, ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AlertHost } from "@/components/Alert";
import { useBrowserHistory } from "@/components/navigation/useBrowserHistory";
import { useDocumentTitle } from "@/components/navigation/useDocumentTitle";
import { PageColumn, type PageEvents } from "@/components/PageColumn";
import { Brand } from "@/constants/theme";
import { useColorScheme } from "@/hooks/useColorScheme";

/** Every page opened by its path has the tabs group beneath it, so back ends on "/". */
export const unstable_settings = { anchor: "(tabs)" };

/** Header titles of the ordinary pages; without them the header would show the route's file name. */
const PAGE_TITLES: Record<string, string> = {
  about: "About",
  "buy-gold": "Buy Gold",
  cart: "Cart",
  categories: "Categories",
  contact: "Contact Us",
  gold: "Digital Gold",
  "product-details": "Product Details",
  products: "Products",
  profile: "Profile",
  receipt: "Receipt",
  reservations: "My Reservations",
  "sell-gold": "Sell Gold",
  "sign-in": "Sign In",
  transactions: "Transactions",
  wallet: "Wallet",
  wishlist: "Wishlist",
  "+not-found": "Page Not Found",
};

/** The shop's pages keep their fixed light colours in the dark scheme, their header too. */
const SHOP_PAGE_OPTIONS: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: DefaultTheme.colors.card },
  headerTintColor: DefaultTheme.colors.text,
  contentStyle: { backgroundColor: Brand.offWhite },
};

// Explore and modal follow the scheme; every other page is the shop's.
const THEMED_PAGES = new Set(["(tabs)", "modal"]);

type ScreenLayoutProps = { children: ReactNode; route: { name: string }; navigation: PageEvents };

function ScreenInColumn({ children, route, navigation }: ScreenLayoutProps) {
  const scheme = useColorScheme();
  const backdrop = THEMED_PAGES.has(route.name)
    ? (scheme === "dark" ? DarkTheme : DefaultTheme).colors.background
    : Brand.offWhite;
  return (
    <PageColumn backdrop={backdrop} navigation={navigation}>
      {children}
    </PageColumn>
  );
}

const screenLayout = (props: ScreenLayoutProps & { children: ReactElement }) => (
  <ScreenInColumn {...props} />
);

export default function RootLayout() {
  const scheme = useColorScheme();
  useBrowserHistory();
  useDocumentTitle();
  return (
    <ThemeProvider value={scheme === "dark" ? DarkTheme : DefaultTheme}>
      {/* One main landmark holds the pages with their headers, the bar and the dialogs. */}
      <View role="main" style={styles.main}>
        <Stack screenLayout={screenLayout}>
          <Stack.Screen name="(tabs)" options={{ headerShown: false, title: "Home" }} />
          <Stack.Screen name="modal" options={{ presentation: "modal", title: "Modal" }} />
          {Object.entries(PAGE_TITLES).map(([name, title]) => (
            <Stack.Screen key={name} name={name} options={{ ...SHOP_PAGE_OPTIONS, title }} />
          ))}
        </Stack>
        <AlertHost />
      </View>
      <StatusBar style={scheme === "dark" ? "light" : "dark"} />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
