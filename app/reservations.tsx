/*
 * Lists the customer's reservations, one card each. The reply is turned into views once per load,
 * and the page picks between spinner, failure line, empty-list text and cards from the loading
 * flag and the data alone. The heading stays in place throughout.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";

import { ListHeading } from "@/components/catalogue/ListHeading";
import { INSIDE_A_SECTION } from "@/components/headingLevels";
import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { signedInPage } from "@/components/signIn/signedInPage";
import { Brand, cardShadow, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import { type ReservationView, reservationViews, RUPEE, shopApi } from "@/shop";

/**
 * Kept outside the component so that every render passes useServerData the same function.
 */
const loadReservations = () => shopApi.getReservations().then(reservationViews);

/**
 * Each piece's text is also its key, so the texts within one reservation must differ. The
 * customer's note shows in any state when it is not empty, while a reason needs a cancelled
 * reservation as well.
 */
function ReservationCard({ reservation }: { reservation: ReservationView }) {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" {...INSIDE_A_SECTION}>
          {reservation.title}
        </Text>
        <Text style={[styles.state, reservation.cancelled && styles.cancelled]}>
          {reservation.state}
        </Text>
      </View>
      <Text style={styles.line}>Visit: {reservation.visit}</Text>
      {reservation.pieces.map((piece) => (
        <Text key={piece} style={styles.line}>
          {piece}
        </Text>
      ))}
      <Text style={styles.total}>
        {RUPEE}
        {reservation.total}
      </Text>
      {reservation.note === "" ? null : (
        <Text style={styles.note}>Your note: {reservation.note}</Text>
      )}
      {reservation.cancelled && reservation.reason !== "" ? (
        <Text style={styles.note}>Reason: {reservation.reason}</Text>
      ) : null}
    </View>
  );
}

/**
 * Defined once at module level, like keyOfReservation, so a redraw of the page gives FlatList the
 * same function and no cause to draw its rows again.
 */
function renderReservation({ item }: { item: ReservationView }) {
  return <ReservationCard reservation={item} />;
}

const keyOfReservation = (reservation: ReservationView) => reservation.key;

function MyReservations() {
  const { data, loading, reload } = useServerData(loadReservations, {
    label: "Reservation Error:",
  });
  // An undefined data counts as a failure only after loading ends, whereas an empty array is a
  // good reply with nothing in it and brings the text about the cart. FlatList gets [] in place of
  // undefined, so it is drawn in every state and simply has no rows.
  return (
    <View style={styles.page}>
      <ListHeading title="My Reservations" />
      {loading ? <ActivityIndicator size="large" color={Brand.gold} /> : null}
      {!loading && data === undefined ? (
        <LoadFailure line={LoadFailureTexts.reservations} onRetry={reload} color={Brand.gold} />
      ) : null}
      {data !== undefined && data.length === 0 ? (
        <Text style={styles.line}>
          You have no reservations yet. Reserve the pieces in your cart to see them at the shop.
        </Text>
      ) : null}
      <FlatList
        data={data ?? []}
        keyExtractor={keyOfReservation}
        renderItem={renderReservation}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

// Shows the signed-out view once the server asks for sign-in.
export default signedInPage(MyReservations, { askWhoFirst: true });

/**
 * The cancelled style holds only a colour: placed after state in the style array, it turns the
 * teal to red and keeps the 600 weight. For other reservations that entry is false, which React
 * Native ignores.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, backgroundColor: Brand.offWhite },
  listContent: { paddingBottom: 40 },
  card: {
    padding: 14,
    marginBottom: Spacing.m,
    borderRadius: Radius.large,
    backgroundColor: Brand.white,
    ...cardShadow,
  },
  titleRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  title: { fontSize: 17, fontWeight: "bold", color: Brand.teal },
  state: { fontWeight: "600", color: Brand.teal },
  cancelled: { color: Brand.red },
  line: { marginTop: Spacing.xs, color: CatalogueColors.darkText },
  total: { marginTop: Spacing.s, fontSize: 16, fontWeight: "bold", color: Brand.gold },
  note: { marginTop: Spacing.xs, color: CatalogueColors.mutedText },
});
