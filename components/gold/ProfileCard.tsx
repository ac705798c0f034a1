/*
 * Lays out four ready-made strings in a centred GoldCard, the initial inside a round avatar and
 * the rest below it. It neither derives the initial from the name nor leaves out a blank string,
 * so the caller settles both beforehand.
 */
import { StyleSheet, Text, View } from "react-native";

import { GoldCard } from "@/components/gold/GoldCard";
import { Brand, GoldColors, Spacing } from "@/constants/theme";

export type ProfileTexts = { initial: string; name: string; email: string; phone: string };

/** The customer at the top of the profile: avatar letter, name, e-mail and phone. */
export function ProfileCard({ initial, name, email, phone }: ProfileTexts) {
  return (
    <GoldCard style={styles.profile}>
      <View style={styles.avatar} accessibilityLabel="Profile picture">
        <Text style={styles.avatarLetter}>{initial}</Text>
      </View>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.contact}>{email}</Text>
      <Text style={styles.contact}>{phone}</Text>
    </GoldCard>
  );
}

/**
 * Width, height and corner radius all follow this number: half of 80 gives a radius of 40, which
 * turns the square into a circle. The letter's font size does not follow it.
 */
const AVATAR_SIZE = 80;

const styles = StyleSheet.create({
  profile: { alignItems: "center", paddingVertical: 24 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.darkGold,
  },
  avatarLetter: { fontSize: 34, fontWeight: "bold", color: Brand.white },
  name: { marginTop: Spacing.m, fontSize: 20, fontWeight: "bold", color: GoldColors.darkText },
  contact: { marginTop: Spacing.xs, fontSize: 15, color: GoldColors.mutedText },
});
