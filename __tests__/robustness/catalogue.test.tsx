/*
 * Describes the shop's catalogue pages to `surviveAnyReply`, which registers the tests: for each
 * page, the address it opens at, the routes it needs and the replies each path may bring. None of
 * these pages has an `action`, so they get the fixed and the generated replies only.
 */
import * as fc from "fast-check";

import HomeScreen from "@/app/(tabs)/index";
import Categories from "@/app/categories";
import ProductDetails from "@/app/product-details";
import Products from "@/app/products";

import {
  CATEGORY_KEYS,
  listOf,
  PRODUCT_KEYS,
  recordOf,
  replyLike,
  SLIDE_KEYS,
} from "./serverReplies";
import { surviveAnyReply } from "./surviveAnyReply";

const elsewhere = () => null;
/**
 * An arbitrary only describes how to draw values, so pages can share one and still get their own
 * replies.
 */
const products = replyLike(listOf(PRODUCT_KEYS));
const categories = replyLike(listOf(CATEGORY_KEYS));

// The id in a page's address must match its request path: `id=7` leads to `/api/product/7`. That
// path may bring a single record or a list.
surviveAnyReply([
  {
    name: "the home page (banners, categories, products)",
    page: { url: "/", routes: { index: HomeScreen, "product-details": elsewhere } },
    requests: {
      "/api/sliders": replyLike(listOf(SLIDE_KEYS)),
      "/api/categories": categories,
      "/api/products": products,
    },
  },
  {
    name: "the categories page",
    page: { url: "/categories", routes: { categories: Categories, products: elsewhere } },
    requests: { "/public/api/categories": categories },
  },
  {
    name: "the products page",
    page: {
      url: "/products",
      routes: { products: Products, "product-details": elsewhere, cart: elsewhere },
    },
    requests: { "/api/products": products },
  },
  {
    name: "the product details page",
    page: { url: "/product-details?id=7", routes: { "product-details": ProductDetails } },
    requests: {
      "/api/product/7": replyLike(fc.oneof(recordOf(PRODUCT_KEYS), listOf(PRODUCT_KEYS))),
    },
  },
]);
