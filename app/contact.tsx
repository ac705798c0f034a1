/*
 * Offers contact cards that open an address, an enquiry form and a WhatsApp button. Submitting
 * checks the form locally first, and only a form that passes is sent. The server's reply is
 * reduced to sent, refused or failed, which decides between a thank-you and a list of problems.
 * Local mistakes and server refusals share the same problem list, so the form has one place for
 * both.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { type IoniconName, Ionicons } from "@/components/icons/Ionicons";
import { openAddress } from "@/components/system";
import { appSettings } from "@/config";
import { Brand, cardShadow, Grey, InfoColors, Radius, Spacing } from "@/constants/theme";
import { useServerAction } from "@/hooks/useServerAction";
import {
  chatLink,
  checkedEnquiry,
  type Enquiry,
  EnquiryTexts,
  field,
  isSuccess,
  mailAddress,
  mapsAddress,
  shopApi,
  shownValue,
  telAddress,
} from "@/shop";

/** A way to reach the shop, and the address that opens it. */
type ContactCard = { glyph: IoniconName; title: string; text: string; address: string };

/**
 * Built once when the module loads, from the app settings. The phone card reads two settings, one
 * shown and one dialled, so a new number has to be changed in both. Email and store address each
 * use a single setting for the text and the link. The title is the React key and must be unique.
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
  {
    glyph: "location",
    title: "Store Address",
    text: appSettings.shopAddressText,
    address: mapsAddress(appSettings.shopAddressText),
  },
];

/**
 * Serves as the first form and as the reset after sending. It is shared, so it must not be
 * mutated; edits build a new object instead.
 */
const EMPTY_FORM: Enquiry = { name: "", phone: "", email: "", message: "" };

/**
 * Refused carries lines to show, while failed has none and is given a fixed text by the screen.
 */
type Sent = { kind: "sent" } | { kind: "refused"; lines: string[] } | { kind: "failed" };

/** The server's answer to an enquiry: sent, or its reasons (every mistake, or the hourly limit). */
function sentOf(reply: Parameters<typeof isSuccess>[0]): Sent {
  // Success is settled first, so any problems or message in a successful reply are ignored.
  if (isSuccess(reply)) return { kind: "sent" };
  const problems = field(reply, "problems");
  // Anything but an array counts as no problems. Entries that yield no text are dropped, so three
  // entries of which one is blank give two lines, with no empty row on the page.
  const lines = Array.isArray(problems)
    ? problems.map((line) => shownValue(line, "message")).filter((line) => line !== "")
    : [];
  // A missing message falls back to an empty string, which the last line of this function reads as
  // no reason given.
  const message = shownValue(field(reply, "message") ?? "", "message");
  // The detailed list wins over the single message. With two problems and a message, the two are
  // shown and the message is not.
  if (lines.length > 0) return { kind: "refused", lines };
  // With no usable problems, a message becomes a one-line refusal. With neither, the reply counts
  // as failed, so the customer sees the general failure text instead of an empty list.
  return message === "" ? { kind: "failed" } : { kind: "refused", lines: [message] };
}

// The form keeps its dark text on white in both schemes, as the rest of the page does.
const FORM_COLORS = { text: Grey[800], placeholder: Grey[300], border: Grey[200] } as const;

/** The chat opens with no message filled in. */
const CHAT_ADDRESS = chatLink(appSettings.contactWhatsAppNumber);

/**
 * Ways to reach the shop, and an enquiry form that is checked here (every mistake at once)
 * and sent to the shop's back office.
 */
export default function ContactScreen() {
  const [form, setForm] = useState<Enquiry>(EMPTY_FORM);
  // Replaced as a whole on each submit, never added to. Editing a field leaves it alone, so the
  // reasons stay readable while the customer corrects them.
  const [problems, setProblems] = useState<string[]>([]);
  const [thanks, setThanks] = useState(false);
  const sending = useServerAction<Sent>();
  // Returns a change handler for one field: edit("phone") gives a function that takes the new text
  // and replaces just the phone. Typing the key as keyof Enquiry rejects a field the form does not
  // have.
  const edit = (key: keyof Enquiry) => (text: string) => {
    // The thank-you belongs to the enquiry already sent, so it goes as soon as a new one is begun.
    setThanks(false);
    // Builds on the latest state, not on the form of this render. When autofill changes name and
    // phone together, the second update would otherwise undo the first.
    setForm((was) => ({ ...was, [key]: text }));
  };

  function submit() {
    // The check yields either a value to send or the problems found. The request below uses the
    // checked value, not the raw form.
    const checked = checkedEnquiry(form);
    // Cleared before the result is looked at, so a form that fails the check does not show its
    // mistakes under an old thank-you.
    setThanks(false);
    if (!checked.ok) {
      // Nothing is sent from here on, and the typed text stays in place.
      setProblems(checked.problems);
      return;
    }
    // Old problems go before the request starts, so none are on screen from an attempt that has
    // since been corrected.
    setProblems([]);
    // A rejected request becomes "failed", the same outcome as a reply without a reason, so both
    // end in the same text.
    sending.send(
      () => shopApi.sendEnquiry(checked.value).then(sentOf, (): Sent => ({ kind: "failed" })),
      (outcome) => {
        if (outcome.kind === "sent") {
          // The form is emptied only once the enquiry has been accepted. The thank-you is set
          // directly, since going through edit would clear it.
          setForm(EMPTY_FORM);
          setThanks(true);
        } else {
          // The form is left untouched, so the customer can correct it or try again without typing
          // everything anew.
          setProblems(outcome.kind === "refused" ? outcome.lines : [EnquiryTexts.failed]);
        }
      },
    );
  }

  // With taps set to "handled", pressing Submit while the keyboard is open reaches the button at
  // once; by default the first tap would just close the keyboard. The inset setting keeps the
  // focused field clear of the keyboard on iOS. Problem lines use their own text as key, so they
  // need to differ from one another. Problems and thanks are marked as live regions, so that
  // screen readers can announce them when they appear.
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
          onPress={() => openAddress(address)}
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
          value={form.name}
          onChangeText={edit("name")}
          placeholder="Your Name"
          accessibilityLabel="Your Name"
          placeholderTextColor={FORM_COLORS.placeholder}
          autoComplete="name"
        />
        <TextInput
          style={styles.input}
          value={form.phone}
          onChangeText={edit("phone")}
          placeholder="Mobile Number"
          accessibilityLabel="Mobile Number"
          placeholderTextColor={FORM_COLORS.placeholder}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <TextInput
          style={styles.input}
          value={form.email}
          onChangeText={edit("email")}
          placeholder="Email Address"
          accessibilityLabel="Email Address"
          placeholderTextColor={FORM_COLORS.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        <TextInput
          style={[styles.input, styles.message]}
          value={form.message}
          onChangeText={edit("message")}
          placeholder="Your Message"
          accessibilityLabel="Your Message"
          placeholderTextColor={FORM_COLORS.placeholder}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
        />
        {problems.length > 0 ? (
          <View accessibilityRole="alert" accessibilityLiveRegion="polite">
            {problems.map((line) => (
              <Text key={line} style={styles.problem}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        {thanks ? (
          <Text style={styles.thanks} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {EnquiryTexts.sent}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: sending.busy }}
          aria-busy={sending.busy}
          onPress={submit}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Submit Enquiry</Text>
        </Pressable>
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
 * Several styles are meant to be layered, and the later one wins. The message box takes input and
 * then raises its height from 50 to 120, with padding at the top because its text starts there.
 * The form takes card and widens its padding. The text beside a card's icon has flex 1, so a long
 * address is cut to the remaining width instead of pushing past the edge.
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
  problem: { marginBottom: Spacing.s, color: Brand.red },
  thanks: { marginBottom: Spacing.s, color: Brand.teal, fontWeight: "600" },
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
