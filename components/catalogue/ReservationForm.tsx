/*
 * Lets a customer pick a visit day from a sideways row of buttons, type an optional note and send
 * both. The chosen day and the note live in this component's own state and leave it only through
 * `onReserve`, when the button is pressed. What comes back arrives as props: `busy` while the
 * request runs, and `problems`, drawn between the note and the button. The form neither sends the
 * request nor clears its fields, so a refused reservation keeps its entries as long as the form
 * stays mounted.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { Brand, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import { visitDayLabel, visitDays } from "@/shop";

import { summaryStyles } from "./CartSummary";

type Props = {
  busy: boolean;
  /** The server's lines of a refused reservation, one per piece. */
  problems: readonly string[];
  /**
   * Gets the day's value from `visitDays`, not the label shown on its button, and the note exactly
   * as typed: an empty string when nothing was entered, with no trimming here.
   */
  onReserve: (visitDay: string, note: string) => void;
};

const MAX_NOTE = 500;

/** The reservation: a day to visit (today to 30 days ahead), a note, and "Reserve". */
export function ReservationForm({ busy, problems, onReserve }: Props) {
  // The days as the shop counts them, fixed while the form is open.
  const [now] = useState(Date.now);
  // Worked out again on each render, but from the same `now`, so a form left open past midnight
  // keeps its list, and the chosen day stays in it.
  const days = visitDays(now);
  // The first day is chosen from the start, so Reserve has a day to send even if no day button is
  // pressed.
  const [day, setDay] = useState(days[0]);
  const [note, setNote] = useState("");
  return (
    <View style={styles.form}>
      <Text style={styles.label} nativeID="visit-day-label">
        Day of your visit
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.days}
        accessibilityLabel="Day of your visit"
      >
        {days.map((option) => {
          // Exactly the day held in state is marked, so choosing another one unmarks the last.
          const selected = option === day;
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              aria-pressed={selected}
              onPress={() => setDay(option)}
              style={({ pressed }) => [
                styles.day,
                selected && styles.chosenDay,
                pressed && styles.pressed,
              ]}
            >
              <Text style={selected ? styles.chosenText : styles.dayText}>
                {visitDayLabel(option, now)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <TextInput
        style={styles.note}
        value={note}
        onChangeText={setNote}
        placeholder="A note for the shop (optional)"
        placeholderTextColor={CatalogueColors.mutedText}
        accessibilityLabel="A note for the shop"
        maxLength={MAX_NOTE}
        multiline
      />
      {problems.map((line) => (
        <Text key={line} style={styles.problem} accessibilityRole="alert">
          {line}
        </Text>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy }}
        aria-busy={busy}
        onPress={() => onReserve(day, note)}
        style={({ pressed }) => [summaryStyles.button, pressed && summaryStyles.pressed]}
      >
        <Text style={summaryStyles.buttonText}>{busy ? "Reserving…" : "Reserve"}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The Reserve button takes its look from `summaryStyles`, so a change there shows here too.
 */
const styles = StyleSheet.create({
  form: { marginTop: Spacing.m },
  label: { fontWeight: "600", color: Brand.teal, marginBottom: Spacing.s },
  days: { gap: Spacing.s },
  day: {
    paddingVertical: Spacing.s,
    paddingHorizontal: 14,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: CatalogueColors.lightBorder,
    backgroundColor: Brand.white,
  },
  chosenDay: { backgroundColor: Brand.gold, borderColor: Brand.gold },
  pressed: { opacity: 0.6 },
  dayText: { color: CatalogueColors.darkText },
  chosenText: { color: Brand.white, fontWeight: "600" },
  note: {
    marginTop: Spacing.m,
    minHeight: 60,
    padding: 10,
    borderRadius: Radius.control,
    borderWidth: 1,
    borderColor: CatalogueColors.lightBorder,
    color: CatalogueColors.darkText,
    textAlignVertical: "top",
  },
  problem: { marginTop: Spacing.s, color: Brand.red },
});
