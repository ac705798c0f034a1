/*
 * Draws a fixed fallback screen: an icon, a heading, one line of text and a link to "/". It keeps
 * no state and asks the server for nothing.
 */
import { Link } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { UNDER_THE_PAGE_TITLE } from "@/components/headingLevels";
import { Ionicons } from "@/components/icons/Ionicons";
import { Brand, Grey } from "@/constants/theme";

/** An address that names no page: said in the shop's own colours, with the way back home. */
export default function NotFoundScreen() {
  // With dismissTo, a home page already in the stack is returned to by closing the screens above
  // it. Without it, another copy could be pushed on top and back would lead here again.
  return (
    <View style={styles.page}>
      <Ionicons name="diamond-outline" size={48} color={Brand.gold} />
      <Text role="heading" {...UNDER_THE_PAGE_TITLE} style={styles.title}>
        Page not found
      </Text>
      <Text style={styles.message}>There is no page at this address.</Text>
      <Link href="/" dismissTo style={styles.link}>
        <Text style={styles.linkText}>Go to the home page</Text>
      </Link>
    </View>
  );
}

/**
 * The link carries the padding and the background, its inner Text the colour and weight.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: Brand.offWhite,
  },
  title: { marginTop: 16, fontSize: 24, fontWeight: "bold", color: Brand.teal },
  message: { marginTop: 8, fontSize: 16, color: Grey[600], textAlign: "center" },
  link: {
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: Brand.teal,
  },
  linkText: { color: Brand.white, fontWeight: "bold", fontSize: 16 },
});
