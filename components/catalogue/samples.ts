import { appSettings } from "@/config";

/** A built-in entry of the sample wishlist or cart; the two lists differ only in `price`. */
type SampleItem<Price> = {
  id: string;
  name: string;
  price: Price;
  image: string;
};

export type CartItem = SampleItem<number> & { qty: number };

/** Wishlist prices are finished texts, shown exactly as stored. */
export type WishlistItem = SampleItem<string>;

const SAMPLES_PATH = "/public/samples/";

/** The shop server serves the sample photos beside its own pictures. */
export function samplePhotoUrl(file: string, serverOrigin: string = appSettings.serverOrigin) {
  return serverOrigin + SAMPLES_PATH + file;
}

const GOLD_RING_PHOTO = samplePhotoUrl("gold-ring.png");
const DIAMOND_NECKLACE_PHOTO = samplePhotoUrl("diamond-necklace.png");
const GOLD_EARRINGS_PHOTO = samplePhotoUrl("gold-earrings.png");

export const CART_SAMPLES: readonly CartItem[] = [
  { id: "1", name: "Gold Ring", price: 45000, qty: 1, image: GOLD_RING_PHOTO },
  { id: "2", name: "Diamond Necklace", price: 250000, qty: 1, image: DIAMOND_NECKLACE_PHOTO },
];

export const WISHLIST_SAMPLES: readonly WishlistItem[] = [
  { id: "1", name: "Gold Ring", price: "₹45,000", image: GOLD_RING_PHOTO },
  { id: "2", name: "Diamond Necklace", price: "₹2,50,000", image: DIAMOND_NECKLACE_PHOTO },
  { id: "3", name: "Gold Earrings", price: "₹35,000", image: GOLD_EARRINGS_PHOTO },
];

export function cartSubtotal(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.price * item.qty, 0);
}
