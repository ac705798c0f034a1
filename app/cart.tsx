/*
 * Shows the saved cart lines joined with their current products, and turns them into a
 * reservation. SavedListPage supplies the lines and a reload function to the footer, which draws
 * the total and, once checkout is pressed, either the reservation form or the sign-in and WhatsApp
 * choices. Which of the two appears follows the session kind. A successful reservation empties the
 * cart and moves on to the reservations page; any other outcome leaves the cart as it was and
 * lists the reasons.
 */
import { router } from "expo-router";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { alert } from "@/components/Alert";
import { CartRow } from "@/components/catalogue/CartRow";
import { CartSummary, summaryStyles } from "@/components/catalogue/CartSummary";
import { emptyCart, removeFromCart, setCartQuantity } from "@/components/catalogue/listActions";
import { ReservationForm } from "@/components/catalogue/ReservationForm";
import { type LiveEntry, SavedListPage } from "@/components/catalogue/SavedListPage";
import { Ionicons } from "@/components/icons/Ionicons";
import { openAddress } from "@/components/system";
import { appSettings } from "@/config";
import { Brand, Spacing } from "@/constants/theme";
import { useDeviceLocale } from "@/hooks/useDeviceLocale";
import { useServerAction } from "@/hooks/useServerAction";
import { useSession } from "@/hooks/useSession";
import {
  type CartLine,
  cartMessage,
  cartTotal,
  chatLink,
  confirmedCustomer,
  customerLists,
  localeGrouped,
  pieceTotal,
  reservationOf,
  type ReservationOutcome,
  reservationOutcome,
  ReservationTexts,
  session as sessionStore,
  shopApi,
  SignInTexts,
} from "@/shop";

/**
 * Defined outside the component, like renderRow, so both keep the same identity from one render to
 * the next.
 */
const idOf = (line: CartLine) => line.productId;

/**
 * Gives the row the saved line and the live product side by side. Quantity changes and removals go
 * straight to the shared list actions, so this screen holds no copy of the cart.
 */
function renderRow({ entry, product }: LiveEntry<CartLine>) {
  return (
    <CartRow
      line={entry}
      product={product}
      onQuantity={setCartQuantity}
      onRemove={removeFromCart}
    />
  );
}

/**
 * Pushing keeps the cart mounted beneath, with its checkout still open.
 */
function signIn(): void {
  router.push({ pathname: "/sign-in", params: { from: "/cart" } });
}

/** The cart as a WhatsApp message to the shop's inquiry number. */
function sendOnWhatsApp(lines: readonly LiveEntry<CartLine>[], locale: string | undefined) {
  // Names and prices come from the live product, and the saved entry gives just the quantity. The
  // total is taken from the same lines, so the message agrees with what the page shows.
  const text = cartMessage(
    lines.map(({ entry, product }) => ({
      name: product.view.name,
      quantity: entry.quantity,
      price: localeGrouped(pieceTotal(product.record), locale),
    })),
    localeGrouped(cartTotal(lines), locale),
  );
  openAddress(chatLink(appSettings.inquiryWhatsAppNumber, text));
}

export default function CartScreen() {
  const session = useSession();
  const locale = useDeviceLocale();
  // Stays true until a reservation succeeds, so a refusal leaves the form open.
  const [checkingOut, setCheckingOut] = useState(false);
  const [problems, setProblems] = useState<string[]>([]);
  const reserving = useServerAction<ReservationOutcome>();
  // Runs again whenever the kind changes, but asks only while it is unknown. The result is not
  // used here, as the page goes by the session hook. A failed request is swallowed, and while the
  // kind stays unknown the signed-out choices are shown.
  useEffect(() => {
    // Whether the server has sign-in at all decides what checking out asks for.
    if (session.kind === "unknown") confirmedCustomer(shopApi, sessionStore).catch(() => undefined);
  }, [session.kind]);
  // Signed in, or a server without sign-in: the reservation is the customer's own.
  const canReserve = session.kind === "signedIn" || session.kind === "signInOff";

  function reserve(
    lines: readonly LiveEntry<CartLine>[],
    reload: () => void,
    day: string,
    note: string,
  ) {
    // Clears the reasons of the previous attempt, so they do not stand beside a new one in
    // progress.
    setProblems([]);
    // A rejected request is turned into a "failed" outcome, so the second callback has one type to
    // handle.
    reserving.send(
      () =>
        shopApi
          .reserve(reservationOf(lines, day, note))
          .then(reservationOutcome, (): ReservationOutcome => ({ kind: "failed" })),
      (outcome) => {
        if (outcome.kind === "reserved") {
          // The cart is emptied only after the shop has accepted the reservation. Doing it earlier
          // would lose the lines on a refusal or a dropped connection.
          emptyCart();
          // The push below leaves this screen mounted, so without this the checkout would still be
          // open on return.
          setCheckingOut(false);
          alert(ReservationTexts.reserved, ReservationTexts.reservedLine);
          router.push("/reservations");
        } else {
          // A refusal shows the shop's own lines, for example two reasons as two entries. A
          // failure shows one fixed text and skips the reload, since it says nothing about the
          // pieces.
          setProblems(outcome.kind === "refused" ? outcome.lines : [ReservationTexts.failed]);
          // A piece gone or repriced since the page opened: the cart shows the shop's now.
          if (outcome.kind === "refused") reload();
        }
      },
    );
  }

  // Gives the summary nothing until checkout is pressed, then the form or the signed-out choices.
  // The choice is made on each render, so the form takes over here once the session becomes signed
  // in.
  const checkout = (lines: readonly LiveEntry<CartLine>[], reload: () => void) => {
    if (!checkingOut) return undefined;
    if (canReserve) {
      return (
        <ReservationForm
          busy={reserving.busy}
          problems={problems}
          onReserve={(day, note) => reserve(lines, reload, day, note)}
        />
      );
    }
    return (
      <View style={styles.signedOut}>
        <Text style={styles.signedOutLine}>Sign in to reserve these pieces at the shop.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={signIn}
          style={({ pressed }) => [summaryStyles.button, pressed && summaryStyles.pressed]}
        >
          <Text style={summaryStyles.buttonText}>{SignInTexts.signIn}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => sendOnWhatsApp(lines, locale)}
          style={({ pressed }) => [
            summaryStyles.button,
            styles.whatsApp,
            pressed && summaryStyles.pressed,
          ]}
        >
          <Ionicons name="logo-whatsapp" size={20} color={Brand.white} />
          <Text style={summaryStyles.buttonText}>Send on WhatsApp</Text>
        </Pressable>
      </View>
    );
  };

  // The footer passes the same lines to the total and to the checkout, so what is reserved is what
  // was added up on screen.
  return (
    <SavedListPage
      title="Shopping Cart"
      list={customerLists.cart}
      idOf={idOf}
      emptyLine="Your cart is empty."
      renderEntry={renderRow}
      bottomSpace={20}
      footer={(lines, reload) => (
        <CartSummary
          subtotal={cartTotal(lines)}
          onCheckout={() => setCheckingOut(true)}
          checkout={checkout(lines, reload)}
        />
      )}
    />
  );
}

/**
 * The whatsApp style comes after the shared button style in the array, so its background replaces
 * the shared one.
 */
const styles = StyleSheet.create({
  signedOut: { marginTop: Spacing.m },
  signedOutLine: { color: Brand.teal, textAlign: "center" },
  whatsApp: { backgroundColor: Brand.whatsApp },
});
