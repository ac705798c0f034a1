/*
 * Lays out a static page from two constant tables and some fixed text: logo, introduction, one
 * card per feature, a row of figures and a closing card that ends in a contact button. The
 * screen's own code keeps no state and makes no request beyond the logo image. Changing what the
 * feature cards or the figures say means editing the tables, since the layout maps over them.
 */
import { Image } from "expo-image";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { ContactShopButton } from "@/components/ContactShopButton";
import { type IoniconName, Ionicons } from "@/components/icons/Ionicons";
import { logoUrl } from "@/config";
import { Brand, cardShadow, InfoColors, Radius, Spacing } from "@/constants/theme";

/**
 * Drawn in this order, one card each. The title doubles as the React key, so two entries must not
 * share one. Typing glyph as IoniconName makes a misspelled icon name fail type checking instead
 * of drawing nothing useful.
 */
const FEATURES: readonly { glyph: IoniconName; title: string; text: string }[] = [
  {
    glyph: "diamond",
    title: "Premium Quality",
    text: "Certified and hallmarked jewellery with exceptional craftsmanship.",
  },
  {
    glyph: "shield-checkmark",
    title: "Trusted Brand",
    text: "Years of trust and excellence in serving customers with genuine jewellery.",
  },
  {
    glyph: "people",
    title: "Customer First",
    text: "Personalized service and complete customer satisfaction.",
  },
];

/**
 * Kept as strings because they are shown exactly as written, plus sign included. The label is the
 * React key and must stay unique. The boxes share one row in equal parts: two take half each, less
 * the gap, and a third entry would narrow them all to a third.
 */
const FIGURES: readonly { figure: string; label: string }[] = [
  { figure: "10+", label: "Years Experience" },
  { figure: "5000+", label: "Happy Customers" },
];

/** The shop's own introduction, fixed text, with the way to the contact page. */
export default function AboutScreen() {
  // The column scrolls as a whole, so small screens and enlarged text still reach the button at
  // the end.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {/* A logo that does not load leaves its box empty and the page as it is. */}
      <Image
        source={{ uri: logoUrl }}
        contentFit="contain"
        style={styles.logo}
        accessibilityLabel="Tavrika Jewellers logo"
      />
      <Text style={styles.title}>About Tavrika Jewellers</Text>
      <Text style={styles.description}>
        Tavrika Jewellers is a trusted name in fine jewellery, offering exquisite gold, diamond,
        silver and bridal collections. Our commitment to quality craftsmanship, purity and customer
        satisfaction has made us a preferred destination for jewellery lovers.
      </Text>

      {FEATURES.map(({ glyph, title, text }) => (
        <View key={title} style={[styles.card, styles.feature]}>
          <Ionicons name={glyph} size={35} color={Brand.gold} />
          <Text style={styles.featureTitle}>{title}</Text>
          <Text style={styles.featureText}>{text}</Text>
        </View>
      ))}

      <View style={styles.figures}>
        {FIGURES.map(({ figure, label }) => (
          <View key={label} style={styles.figureBox}>
            <Text style={styles.figure}>{figure}</Text>
            <Text style={styles.figureLabel}>{label}</Text>
          </View>
        ))}
      </View>

      <View style={styles.card}>
        <Text style={styles.storeHeading}>Visit Our Store</Text>
        <Text style={styles.storeText}>
          Explore our exclusive collection of rings, necklaces, bangles, earrings and bridal
          jewellery.
        </Text>
        <ContactShopButton />
      </View>
    </ScrollView>
  );
}

/**
 * The logo has a fixed 180 by 100 box, so the text below does not move when the image arrives. The
 * feature style is applied after card and adds centring alone; the store card uses card by itself
 * and stays left-aligned. Because cardShadow is spread last in card, a key it shared with the
 * lines above it would win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  content: { padding: Spacing.xl, paddingBottom: 40 },
  logo: { width: 180, height: 100, alignSelf: "center", marginBottom: Spacing.xl },
  title: {
    fontSize: 28,
    fontWeight: "bold",
    color: Brand.teal,
    textAlign: "center",
    marginBottom: Spacing.l,
  },
  description: {
    fontSize: 16,
    lineHeight: 26,
    color: InfoColors.mutedText,
    textAlign: "center",
    marginBottom: 25,
  },
  card: {
    backgroundColor: Brand.white,
    borderRadius: Radius.card,
    padding: Spacing.xl,
    marginBottom: Spacing.l,
    ...cardShadow,
  },
  feature: { alignItems: "center" },
  featureTitle: {
    fontSize: 18,
    fontWeight: "bold",
    color: Brand.teal,
    marginTop: 10,
    marginBottom: 6,
  },
  featureText: { color: InfoColors.mutedText, textAlign: "center", lineHeight: 20 },
  figures: { flexDirection: "row", gap: Spacing.l, marginTop: 5, marginBottom: Spacing.xl },
  figureBox: {
    flex: 1,
    backgroundColor: Brand.teal,
    borderRadius: Radius.card,
    paddingVertical: Spacing.xl,
    alignItems: "center",
  },
  figure: { fontSize: 28, fontWeight: "bold", color: Brand.gold },
  figureLabel: { color: Brand.white, marginTop: Spacing.xs },
  storeHeading: { fontSize: 22, fontWeight: "bold", color: Brand.teal, marginBottom: Spacing.s },
  storeText: { color: InfoColors.mutedText, lineHeight: 22 },
});
