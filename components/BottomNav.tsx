import { type Href, router, usePathname } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";

import { type IoniconName, Ionicons } from "@/components/icons/Ionicons";
import { Brand, Grey } from "@/constants/theme";

type NavButton = { path: Href & string; glyph: IoniconName; label: string };

const HOME: NavButton = { path: "/", glyph: "home-outline", label: "Home" };
const PRODUCTS: NavButton = { path: "/products", glyph: "bag-outline", label: "Products" };
const GOLD: NavButton = { path: "/gold", glyph: "diamond", label: "Digital Gold" };
const WISHLIST: NavButton = { path: "/wishlist", glyph: "heart-outline", label: "Wishlist" };
const CART: NavButton = { path: "/cart", glyph: "cart-outline", label: "Cart" };

/** An outer button is marked only when its path is exactly the current one. */
export function navGlyphColor(buttonPath: string, currentPath: string): string {
  return buttonPath === currentPath ? Brand.teal : Brand.inactiveGrey;
}

function OuterButton({ button, currentPath }: { button: NavButton; currentPath: string }) {
  const active = button.path === currentPath;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label}
      accessibilityState={{ selected: active }}
      aria-current={active ? "page" : undefined}
      onPress={() => router.push(button.path)}
      style={({ pressed }) => [styles.outer, pressed && styles.pressed]}
    >
      <Ionicons name={button.glyph} size={24} color={navGlyphColor(button.path, currentPath)} />
    </Pressable>
  );
}

/** The bar's height and how far its centre disc stands above it. */
export const BOTTOM_BAR_CLEARANCE = 70 + 8;

/**
 * For the scrolling page under the bar: a control that takes the keyboard's focus is
 * scrolled clear of the bar, never under it (browsers; phones ignore it).
 */
export const CLEAR_OF_BOTTOM_BAR = { scrollPaddingBottom: BOTTOM_BAR_CLEARANCE } as object;

/** The bar's element, which the tab pages' skip link leads to. */
export const MAIN_NAVIGATION_ID = "main-navigation";

/** The app's main navigation, laid over the bottom of both tab pages. */
export function BottomNav() {
  const currentPath = usePathname();
  return (
    <View style={styles.bar} role="navigation" aria-label="Main" nativeID={MAIN_NAVIGATION_ID}>
      <OuterButton button={HOME} currentPath={currentPath} />
      <OuterButton button={PRODUCTS} currentPath={currentPath} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={GOLD.label}
        onPress={() => router.push(GOLD.path)}
        style={({ pressed }) => [styles.centre, pressed && styles.pressed]}
      >
        <Ionicons name={GOLD.glyph} size={26} color={Brand.white} />
      </Pressable>
      <OuterButton button={WISHLIST} currentPath={currentPath} />
      <OuterButton button={CART} currentPath={currentPath} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 70,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-around",
    backgroundColor: Brand.white,
    elevation: 12,
    shadowColor: Grey.black,
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.1,
    shadowRadius: 8,
  },
  outer: { width: 50, height: 50, alignItems: "center", justifyContent: "center" },
  centre: {
    width: 58,
    height: 58,
    borderRadius: 29,
    marginTop: -28,
    backgroundColor: Brand.gold,
    alignItems: "center",
    justifyContent: "center",
    elevation: 10,
    shadowColor: Grey.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  pressed: { opacity: 0.6 },
});
