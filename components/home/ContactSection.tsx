/*
 * Closes the home page with a card of contact details from the app settings, a button to the
 * contact page and the footer. The details are a fixed list mapped to label and value pairs, so
 * another line needs only another entry. Taking no props, the memoised section is not redrawn when
 * its parent is.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ContactShopButton } from "@/components/ContactShopButton";
import { appSettings } from "@/config";
import { Brand, cardShadow, HomeColors, Radius, Spacing } from "@/constants/theme";

import { Footer } from "./Footer";
import { SectionHeading } from "./SectionHeading";

/**
 * Read from the settings once, when the module loads. The labels also serve as React keys, so they
 * must differ from one another.
 */
const CONTACT_LINES: readonly { label: string; value: string }[] = [
  { label: "📍 Address", value: appSettings.shopAddressText },
  { label: "📞 Phone", value: appSettings.shopPhoneText },
  { label: "✉ Email", value: appSettings.shopEmail },
];

/** The shop's address, phone and e-mail, the way to the contact page, then the footer. */
export const ContactSection = memo(function ContactSection() {
  // At position 0 the style is `false`, which React Native ignores, so the gap falls only between
  // entries and not above the first.
  return (
    <View>
      <View style={styles.block}>
        <SectionHeading title="Get In Touch" style={styles.heading} />
        <Text style={styles.subheading}>{"We'd Love To Hear From You"}</Text>
        <View style={styles.card}>
          {CONTACT_LINES.map(({ label, value }, position) => (
            <View key={label} style={position > 0 && styles.spaced}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
          <ContactShopButton />
        </View>
      </View>
      <Footer />
    </View>
  );
});

const styles = StyleSheet.create({
  block: { padding: Spacing.xl, backgroundColor: Brand.offWhite },
  heading: { marginBottom: 6 },
  subheading: { marginBottom: Spacing.xl, textAlign: "center", color: HomeColors.mutedText },
  card: {
    backgroundColor: Brand.white,
    borderRadius: Radius.card,
    padding: Spacing.xl,
    ...cardShadow,
  },
  spaced: { marginTop: Spacing.l },
  label: { fontWeight: "bold", color: Brand.gold },
  value: { marginTop: Spacing.xs, lineHeight: 20, color: HomeColors.darkText },
});
