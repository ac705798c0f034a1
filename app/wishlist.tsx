/*
 * Binds the wishlist to the shared saved-list page, supplying the list itself, how to get an
 * entry's id and how to draw its card.
 */
import { removeWish } from "@/components/catalogue/listActions";
import { type LiveEntry, SavedListPage } from "@/components/catalogue/SavedListPage";
import { WishlistCard } from "@/components/catalogue/WishlistCard";
import { customerLists } from "@/shop";

/**
 * A wishlist entry is the bare product id, so it serves as its own id.
 */
const idOf = (productId: string) => productId;

/**
 * Kept at module level, like idOf, so every render passes the same function reference.
 */
function renderEntry({ product }: LiveEntry<string>) {
  return <WishlistCard product={product} onRemove={removeWish} />;
}

export default function Wishlist() {
  return (
    <SavedListPage
      title="My Wishlist"
      list={customerLists.wishlist}
      idOf={idOf}
      emptyLine="Your wishlist is empty. Tap the heart on a piece you like to keep it here."
      renderEntry={renderEntry}
      bottomSpace={50}
    />
  );
}
