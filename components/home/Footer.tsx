import { Pressable, StyleSheet, Text, View } from "react-native";

import { openAddress } from "@/components/system";
import { type AppSettings, appSettings } from "@/config";
import { Brand, HomeColors } from "@/constants/theme";
import { chatLink } from "@/shop";

/**
 * The shop's channels, each opening its page; one the shop has none of (its setting empty)
 * is not drawn. Each disc is named as it reads, so that what a screen reader says matches
 * what is seen, and its hint says where it leads.
 */
export function footerChannels(
  settings: Pick<
    AppSettings,
    "facebookUrl" | "instagramUrl" | "youtubeUrl" | "inquiryWhatsAppNumber" | "whatsAppChatEndpoint"
  >,
): { label: string; name: string; address: string }[] {
  // The order here is the order of the discs. The number is checked before `chatLink` builds an
  // address from it, because the filter sees only the finished address. With just the Instagram
  // address and the number set, the result is IG, then WA.
  return [
    { label: "FB", name: "Facebook", address: settings.facebookUrl },
    { label: "IG", name: "Instagram", address: settings.instagramUrl },
    { label: "YT", name: "YouTube", address: settings.youtubeUrl },
    {
      label: "WA",
      name: "WhatsApp",
      address:
        settings.inquiryWhatsAppNumber === ""
          ? ""
          : chatLink(settings.inquiryWhatsAppNumber, undefined, settings),
    },
  ].filter((channel) => channel.address !== "");
}

/**
 * Fixed for the life of the module: a later change to the settings object would not alter the
 * discs.
 */
const CHANNELS = footerChannels(appSettings);

export const TAGLINE =
  "Crafting timeless elegance with precision and passion. Every piece tells a story of heritage and artistry.";

/**
 * The year is an argument, so the text depends on no clock: 2031 gives a line starting "© 2031".
 * The footer passes the device's current year at each render.
 */
export function copyrightLine(year: number): string {
  return `© ${year} Tavrika Jewellers. All rights reserved.`;
}

/** The teal band that closes the home page. */
export function Footer() {
  // The labels double as React keys and must stay distinct. The visible label is also what a
  // screen reader speaks, as no separate one is set.
  return (
    <View style={styles.band}>
      <Text style={styles.brand}>TAVRIKA JEWELLERS</Text>
      <Text style={styles.tagline}>{TAGLINE}</Text>
      <View style={styles.discs}>
        {CHANNELS.map(({ label, name, address }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityHint={`Opens the shop's ${name}`}
            onPress={() => openAddress(address)}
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

/**
 * The disc's radius of 21 is half its side of 42, which makes it a circle; change them together.
 * The rule needs `alignSelf: "stretch"` because the band centres its children, and a View with no
 * content or width would otherwise shrink to nothing.
 */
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
