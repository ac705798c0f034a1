import { StyleSheet, Text, View } from "react-native";

import { appSettings } from "@/config";
import { Brand, cardShadow, HomeColors } from "@/constants/theme";

import { Footer } from "./Footer";
import { SectionHeading } from "./SectionHeading";

const CONTACT_LINES: readonly { label: string; value: string }[] = [
  { label: "📍 Address", value: appSettings.shopAddressText },
  { label: "📞 Phone", value: appSettings.shopPhoneText },
  { label: "✉ Email", value: appSettings.shopEmail },
];

/** The shop's address, phone and e-mail as plain text, then the footer. */
export function ContactSection() {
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
        </View>
      </View>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 20, backgroundColor: Brand.offWhite },
  heading: { marginBottom: 6 },
  subheading: { marginBottom: 20, textAlign: "center", color: HomeColors.mutedText },
  card: {
    backgroundColor: Brand.white,
    borderRadius: 15,
    padding: 20,
    ...cardShadow,
  },
  spaced: { marginTop: 15 },
  label: { fontWeight: "bold", color: Brand.gold },
  value: { marginTop: 4, lineHeight: 20, color: HomeColors.darkText },
});
