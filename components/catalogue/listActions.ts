import { customerLists, toggledIn, withOneMore, withoutProduct, withQuantity } from "@/shop";

/** The steps of the wishlist and the cart that several pages take. */
const { wishlist, cart } = customerLists;

/** Adds the product to the wishlist, or takes it out when it is there. */
export function toggleWish(productId: string): void {
  if (productId === "") return;
  wishlist.set(toggledIn(wishlist.entries(), productId));
}

export function removeWish(productId: string): void {
  wishlist.set(withoutProduct(wishlist.entries(), productId, (id) => id));
}

/** One more of the piece in the cart, within its stock (at most 10). */
export function addToCart(productId: string, limit: number): void {
  if (productId === "") return;
  cart.set(withOneMore(cart.entries(), productId, limit));
}

export function setCartQuantity(productId: string, quantity: number, limit: number): void {
  cart.set(withQuantity(cart.entries(), productId, quantity, limit));
}

export function removeFromCart(productId: string): void {
  cart.set(withoutProduct(cart.entries(), productId, (line) => line.productId));
}

export function emptyCart(): void {
  cart.set([]);
}
