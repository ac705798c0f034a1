import { Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, HomeColors } from "@/constants/theme";

/**
 * The shop's social channels. The discs are drawn and press like buttons, but lead nowhere
 * yet. Each is named as it reads, so that what a screen reader says matches what is seen.
 */
const CHANNELS: readonly string[] = ["FB", "IG", "YT", "WA"];

export const TAGLINE =
  "Crafting timeless elegance with precision and passion. Every piece tells a story of heritage and artistry.";

export function copyrightLine(year: number): string {
  return `© ${year} Tavrika Jewellers. All rights reserved.`;
}

/** The teal band that closes the home page. */
export function Footer() {
  return (
    <View style={styles.band}>
      <Text style={styles.brand}>TAVRIKA JEWELLERS</Text>
      <Text style={styles.tagline}>{TAGLINE}</Text>
      <View style={styles.discs}>
        {CHANNELS.map((label) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            // No action yet: a press gives feedback, but Tab does not stop here.
            tabIndex={-1}
            style={({ pressed }) => [styles.disc, pressed && styles.pressed]}
          >
            <Text style={styles.discLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.rule} />
      <Text style={styles.copyright}>{copyrightLine(new Date().getFullYear())}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Brand.teal, alignItems: "center", paddingTop: 30, paddingBottom: 20 },
  brand: { fontSize: 22, fontWeight: "bold", color: Brand.gold },
  tagline: {
    maxWidth: 300,
    marginTop: 10,
    paddingHorizontal: 10,
    textAlign: "center",
    lineHeight: 20,
    color: HomeColors.footerText,
  },
  discs: { flexDirection: "row", gap: 12, marginTop: 20 },
  disc: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: Brand.gold,
    alignItems: "center",
    justifyContent: "center",
  },
  discLabel: { fontWeight: "bold", color: Brand.teal },
  pressed: { opacity: 0.6 },
  rule: {
    alignSelf: "stretch",
    height: 1,
    marginVertical: 20,
    backgroundColor: HomeColors.footerRule,
  },
  copyright: { fontSize: 12, textAlign: "center", color: HomeColors.footerText },
});
