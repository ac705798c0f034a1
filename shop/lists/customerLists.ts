import type { ShopApi } from "../client";
import { cartFrom, type CartLine, mergedCart, mergedWishlist, wishlistFrom } from "./savedLists";
import { createSavedList, type SavedList, type SavedListLinks } from "./savedListStore";

export type CustomerLists = { wishlist: SavedList<string>; cart: SavedList<CartLine> };

/** The names the lists go by in the device's storage. */
export const LIST_STORAGE_NAMES = { wishlist: "tavrika.wishlist", cart: "tavrika.cart" } as const;

/** The app's wishlist and cart, kept on the device and, signed in, on the server. */
export function createCustomerLists(api: ShopApi, links: SavedListLinks): CustomerLists {
  return {
    wishlist: createSavedList(
      {
        storageName: LIST_STORAGE_NAMES.wishlist,
        read: wishlistFrom,
        merge: mergedWishlist,
        fetch: () => api.getWishlist(),
        save: (ids) => api.saveWishlist(ids.map(Number)),
        replyMember: "product_ids",
      },
      links,
    ),
    cart: createSavedList(
      {
        storageName: LIST_STORAGE_NAMES.cart,
        read: cartFrom,
        merge: mergedCart,
        fetch: () => api.getCart(),
        save: (lines) =>
          api.saveCart(
            lines.map((line) => ({ product_id: Number(line.productId), quantity: line.quantity })),
          ),
        replyMember: "items",
      },
      links,
    ),
  };
}
