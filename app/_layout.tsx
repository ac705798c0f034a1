// Loaded before any page so that the scroll-linked animations are ready when first shown.
import "@/components/animationKit";

import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from "expo-router";
import { StatusBar } from "expo-status-bar";

import { AlertHost } from "@/components/Alert";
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
  "sell-gold": "Sell Gold",
  transactions: "Transactions",
  wallet: "Wallet",
  wishlist: "Wishlist",
};

export default function RootLayout() {
  const scheme = useColorScheme();
  return (
    <ThemeProvider value={scheme === "dark" ? DarkTheme : DefaultTheme}>
      <Stack>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="modal" options={{ presentation: "modal", title: "Modal" }} />
        {Object.entries(PAGE_TITLES).map(([name, title]) => (
          <Stack.Screen key={name} name={name} options={{ title }} />
        ))}
      </Stack>
      <StatusBar style={scheme === "dark" ? "light" : "dark"} />
      <AlertHost />
    </ThemeProvider>
  );
}
