/*
 * Offers contact cards, an enquiry form and a chat button on one scrolling page. The phone, mail
 * and chat addresses are built from the app settings once, when the module loads, and a press
 * passes the finished address to openAddress. The cards come from a table in which the presence of
 * an address decides what a press does. The component itself holds no state: the form's inputs are
 * uncontrolled, so typing does not render the page again.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { type IoniconName, Ionicons } from "@/components/icons/Ionicons";
import { ignorePress, InertButton } from "@/components/InertButton";
import { openAddress } from "@/components/system";
import { appSettings } from "@/config";
import { Brand, cardShadow, Grey, InfoColors, Radius, Spacing } from "@/constants/theme";
import { chatLink, mailAddress, telAddress } from "@/shop";

/** A way to reach the shop; a card without an address only gives press feedback. */
type ContactCard = { glyph: IoniconName; title: string; text: string; address?: string };

/**
 * The text is what the customer reads and the address is what a press opens. For the phone they
 * come from two settings, contactPhoneText and contactPhoneNumber, and nothing here compares them,
 * so change both together. The mail card takes both from shopEmail. The title is the React key and
 * must be unique. An entry without an address still dims when pressed, since the pressed style
 * does not depend on it.
 */
const CONTACT_CARDS: readonly ContactCard[] = [
  {
    glyph: "call",
    title: "Call Us",
    text: appSettings.contactPhoneText,
    address: telAddress(appSettings.contactPhoneNumber),
  },
  {
    glyph: "mail",
    title: "Email",
    text: appSettings.shopEmail,
    address: mailAddress(appSettings.shopEmail),
  },
  { glyph: "location", title: "Store Address", text: "Your Store Address Here" },
];

// The form keeps its dark text on white in both schemes, as the rest of the page does.
const FORM_COLORS = { text: Grey[800], placeholder: Grey[300], border: Grey[200] } as const;

/** The chat opens with no message filled in. */
const CHAT_ADDRESS = chatLink(appSettings.contactWhatsAppNumber);

/**
 * Ways to reach the shop, and an enquiry form. The form's inputs keep what is typed while the
 * page is open; nothing reads or sends them yet.
 */
export default function ContactScreen() {
  // With keyboardShouldPersistTaps set to "handled", a tap on a button reaches it while the
  // keyboard is open; by default the first tap would only close the keyboard.
  // automaticallyAdjustKeyboardInsets lets the lower inputs scroll clear of the keyboard on iOS.
  // Each card's address is tested while rendering, so the handler that opens one exists just for
  // cards that have it. The card's line is cut to one row on screen, but the press uses the whole
  // address. When nothing is pressed, the style array holds false, which React Native skips.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Text style={styles.title}>Contact Us</Text>
      <Text style={styles.subtitle}>
        {"We'd love to hear from you. Get in touch with us for any jewellery enquiry."}
      </Text>

      {CONTACT_CARDS.map(({ glyph, title, text, address }) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          onPress={address === undefined ? ignorePress : () => openAddress(address)}
          style={({ pressed }) => [styles.card, styles.contactCard, pressed && styles.pressed]}
        >
          <Ionicons name={glyph} size={28} color={Brand.gold} />
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>{title}</Text>
            <Text style={styles.cardLine} numberOfLines={1}>
              {text}
            </Text>
          </View>
        </Pressable>
      ))}

      <View style={[styles.card, styles.form]}>
        <Text style={styles.formHeading}>Send Message</Text>
        <TextInput
          style={styles.input}
          placeholder="Your Name"
          placeholderTextColor={FORM_COLORS.placeholder}
        />
        <TextInput
          style={styles.input}
          placeholder="Mobile Number"
          placeholderTextColor={FORM_COLORS.placeholder}
          keyboardType="phone-pad"
        />
        <TextInput
          style={styles.input}
          placeholder="Email Address"
          placeholderTextColor={FORM_COLORS.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextInput
          style={[styles.input, styles.message]}
          placeholder="Your Message"
          placeholderTextColor={FORM_COLORS.placeholder}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
        />
        <InertButton style={styles.submit}>
          <Text style={styles.buttonText}>Submit Enquiry</Text>
        </InertButton>
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={() => openAddress(CHAT_ADDRESS)}
        style={({ pressed }) => [styles.whatsApp, pressed && styles.pressed]}
      >
        <Ionicons name="logo-whatsapp" size={22} color={Brand.white} />
        <Text style={styles.buttonText}>Chat on WhatsApp</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * In a style array the later entry wins. The form therefore replaces the card's padding of 18 with
 * Spacing.xl, and the message box replaces the input's height of 50 with 120. cardText needs flex:
 * 1 to take the width beside the icon, so that a long line is cut there and does not run past the
 * card. buttonText serves both the submit and the chat button, and pressed both the cards and the
 * chat button, so an edit to either shows in two places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  content: { padding: Spacing.xl, paddingBottom: 40 },
  title: {
    fontSize: 30,
    fontWeight: "bold",
    color: Brand.teal,
    textAlign: "center",
    marginBottom: 10,
  },
  subtitle: {
    color: InfoColors.mutedText,
    textAlign: "center",
    lineHeight: 22,
    marginBottom: 25,
  },
  card: {
    backgroundColor: Brand.white,
    borderRadius: Radius.card,
    padding: 18,
    marginBottom: Spacing.l,
    ...cardShadow,
  },
  contactCard: { flexDirection: "row", alignItems: "center" },
  cardText: { flex: 1, marginLeft: 15 },
  cardTitle: { fontSize: 18, fontWeight: "bold", color: Brand.teal },
  cardLine: { color: InfoColors.mutedText, marginTop: 3 },
  form: { padding: Spacing.xl, marginTop: 10 },
  formHeading: { fontSize: 22, fontWeight: "bold", color: Brand.teal, marginBottom: Spacing.l },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: FORM_COLORS.border,
    borderRadius: Radius.control,
    paddingHorizontal: Spacing.l,
    marginBottom: Spacing.m,
    color: FORM_COLORS.text,
    backgroundColor: Brand.white,
  },
  message: { height: 120, paddingTop: 12 },
  submit: {
    backgroundColor: Brand.teal,
    borderRadius: Radius.control,
    paddingVertical: Spacing.l,
    alignItems: "center",
    marginTop: 5,
  },
  buttonText: { color: Brand.white, fontWeight: "bold", fontSize: 16 },
  whatsApp: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    backgroundColor: Brand.whatsApp,
    borderRadius: Radius.medium,
    paddingVertical: Spacing.l,
    marginTop: 5,
  },
  pressed: { opacity: 0.6 },
});
