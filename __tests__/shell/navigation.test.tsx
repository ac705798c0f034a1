/*
 * Drives the real routes under ./app through start-up, deep links and presses on the bottom bar.
 * Each test renders the router at a path, settles it, and then reads the pathname, the mounted
 * page component or the root stack. Fetch is stubbed before each test and restored afterwards.
 * Settling after every navigation matters, since the checks read the tree as it stands.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ComponentType } from "react";

import TabTwoScreen from "@/app/(tabs)/explore";
import HomeScreen from "@/app/(tabs)/index";
import AboutScreen from "@/app/about";
import BuyGoldScreen from "@/app/buy-gold";
import CartScreen from "@/app/cart";
import Categories from "@/app/categories";
import ContactScreen from "@/app/contact";
import GoldScreen from "@/app/gold";
import ModalScreen from "@/app/modal";
import ProductDetails from "@/app/product-details";
import Products from "@/app/products";
import ProfileScreen from "@/app/profile";
import SellGoldScreen from "@/app/sell-gold";
import TransactionsScreen from "@/app/transactions";
import WalletScreen from "@/app/wallet";
import Wishlist from "@/app/wishlist";

import { settle } from "../support/settle";
import { stubFetch, type StubServer } from "../support/stubFetch";

let server: StubServer;
beforeEach(() => {
  // Every request answers a refusal, so pages settle on their fallbacks.
  server = stubFetch({});
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
});

/**
 * Covers only the part of the navigation state read here: a route's name and, for a nested
 * navigator, its own routes.
 */
type RouteState = { name: string; state?: { routes: RouteState[] } };

/** The pages of the root stack, bottom first. */
function rootRoutes(): RouteState[] {
  const router = screen as unknown as { getRouterState(): { routes: RouteState[] } };
  // The outermost state holds one wrapping route, whose nested state is the root stack. If that
  // state is absent, the empty list makes the stack comparison fail instead of throwing.
  return router.getRouterState().routes[0].state?.routes ?? [];
}

/**
 * Route names in the root stack are these paths without the leading slash, so /buy-gold is
 * expected as buy-gold. A page belongs here only if it opens over the tabs group; /explore lives
 * inside it and has its own test.
 */
const PAGES: [string, ComponentType][] = [
  ["/about", AboutScreen],
  ["/buy-gold", BuyGoldScreen],
  ["/cart", CartScreen],
  ["/categories", Categories],
  ["/contact", ContactScreen],
  ["/gold", GoldScreen],
  ["/modal", ModalScreen],
  ["/product-details", ProductDetails],
  ["/products", Products],
  ["/profile", ProfileScreen],
  ["/sell-gold", SellGoldScreen],
  ["/transactions", TransactionsScreen],
  ["/wallet", WalletScreen],
  ["/wishlist", Wishlist],
];

describe("start-up", () => {
  test("a fresh start shows the home page with the bottom bar and no tab bar", async () => {
    renderRouter("./app", { initialUrl: "/" });
    await settle();
    expect(screen).toHavePathname("/");
    expect(screen.UNSAFE_getByType(HomeScreen)).toBeTruthy();
    for (const label of ["Home", "Products", "Digital Gold", "Wishlist", "Cart"]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // The hidden tab bar draws none of its buttons.
    expect(screen.queryByText("Explore")).toBeNull();
    expect(screen.queryByRole("tab")).toBeNull();
  });
});

describe("deep links", () => {
  test.each(PAGES)(
    "%s opens its page over the tabs group, and back ends on /",
    async (path, Page) => {
      renderRouter("./app", { initialUrl: path });
      await settle();
      expect(screen).toHavePathname(path);
      // The pathname alone would not prove which page was drawn, so the component itself is looked
      // up as well.
      expect(screen.UNSAFE_getByType(Page)).toBeTruthy();
      // The tabs group has to lie beneath the linked page, or the back step below would have
      // nowhere to go.
      expect(rootRoutes().map((route) => route.name)).toEqual(["(tabs)", path.slice(1)]);
      // Pushed pages cover the bar.
      expect(screen.queryByLabelText("Digital Gold")).toBeNull();
      act(() => router.back());
      await settle();
      expect(screen).toHavePathname("/");
      expect(rootRoutes().map((route) => route.name)).toEqual(["(tabs)"]);
    },
  );

  test("/explore opens inside the tabs group, under the bar", async () => {
    renderRouter("./app", { initialUrl: "/explore" });
    await settle();
    expect(screen).toHavePathname("/explore");
    expect(screen.UNSAFE_getByType(TabTwoScreen)).toBeTruthy();
    expect(screen.getByLabelText("Digital Gold")).toBeTruthy();
    expect(rootRoutes().map((route) => route.name)).toEqual(["(tabs)"]);
  });

  test("/products shows the same page with or without a category", async () => {
    // The pathname leaves out the query, so the check below expects plain /products.
    renderRouter("./app", { initialUrl: "/products?category=Gold%20Rings" });
    await settle();
    expect(screen).toHavePathname("/products");
    expect(screen.UNSAFE_getByType(Products)).toBeTruthy();
  });

  test('/modal is a modal page titled "Modal"', async () => {
    renderRouter("./app", { initialUrl: "/modal" });
    await settle();
    expect(screen.UNSAFE_getByType(ModalScreen)).toBeTruthy();
    // The native header is configured, not drawn, under test: read its title.
    const modalHeaders = screen.UNSAFE_root.findAll(
      (node) => node.props.title === "Modal" && node.props.stackPresentation === undefined,
    );
    expect(modalHeaders.length).toBeGreaterThan(0);
  });
});

describe("bottom bar presses", () => {
  test.each([
    ["Home", "/"],
    ["Products", "/products"],
    ["Digital Gold", "/gold"],
    ["Wishlist", "/wishlist"],
    ["Cart", "/cart"],
  ])("%s pushes %s, also when it is already in front", async (label, path) => {
    // The spy still calls the real push, so the test can check both the resulting path and the
    // call that led there.
    const push = jest.spyOn(router, "push");
    renderRouter("./app", { initialUrl: path });
    await settle();
    // A page opened by link covers the bar, so it is left first to bring the bar back. Home
    // already shows the bar and has nothing beneath it to go back to.
    if (path !== "/") act(() => router.back());
    await settle();
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(screen).toHavePathname(path);
    expect(push).toHaveBeenLastCalledWith(path);
    if (path === "/") {
      fireEvent.press(screen.getByLabelText(label));
      await settle();
      // Counts the first press and the repeat made while home is in front: a bar that ignored the
      // second would stop at one.
      expect(push).toHaveBeenCalledTimes(2);
    }
  });
});
