/*
 * Renders the contact screen over a stubbed fetch and a spied Linking.openURL, then checks what it
 * shows, which addresses it opens and what the enquiry form sends. Both doubles are set up anew
 * before each test, so a test that needs a reply or a failing openURL arranges it before it
 * renders the page. The form tests use one list of placeholder and text pairs twice: one helper
 * types it in, the other reads the inputs back against it.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert, Linking, StyleSheet } from "react-native";

import ContactScreen from "@/app/contact";
import { appSettings } from "@/config";
import { EnquiryTexts } from "@/shop";

import { serverReply } from "../support/serverReply";
import { stubFetch, type StubServer } from "../support/stubFetch";
import { renderSettled } from "../themed/testKit";

let server: StubServer;
let openURL: jest.SpyInstance;

beforeEach(() => {
  server = stubFetch({});
  // Spying on a method that is already spied returns the same mock, so mockReset drops earlier
  // calls and a rejection set by another test before the resolving default goes on.
  openURL = jest.spyOn(Linking, "openURL").mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  server.restore();
});

function typeIntoForm(entries: [string, string][]) {
  for (const [placeholder, text] of entries) {
    // The query throws unless exactly one input matches, so a changed placeholder fails here
    // instead of typing nowhere.
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

function expectFormToShow(entries: [string, string][]) {
  const typed = new Map(entries);
  // All four inputs are checked, not just those in the entries: one that is missing there must be
  // empty, so an empty list asserts a cleared form.
  for (const placeholder of ["Your Name", "Mobile Number", "Email Address", "Your Message"]) {
    expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue(
      typed.get(placeholder) ?? "",
    );
  }
}

/** What the customer sees of the page, to compare before and after a press. */
function shownTexts(): string[] {
  // A string type marks a host element, so wrappers that pass the same text down are not counted
  // again. The flat call opens just the pair made per node, and the filter keeps children or
  // values that are themselves strings.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === "string")
    .map((node) => [node.props.children, node.props.value])
    .flat()
    .filter((part): part is string => typeof part === "string");
}

/**
 * Passes the page's checks. The space in the number and the line break in the message matter: the
 * sending test expects both unchanged in the request body.
 */
const FILLED: [string, string][] = [
  ["Your Name", "Asha"],
  ["Mobile Number", "98765 43210"],
  ["Email Address", "asha@example.com"],
  ["Your Message", "Do you resize rings?\nThank you"],
];

describe("contact page", () => {
  test("shows its title and subtitle", async () => {
    await renderSettled(<ContactScreen />);
    expect(screen.getByText("Contact Us")).toBeTruthy();
    expect(
      screen.getByText(
        "We'd love to hear from you. Get in touch with us for any jewellery enquiry.",
      ),
    ).toBeTruthy();
  });

  test.each([
    ["Call Us", "+91 99999 99999", "tel:+919999999999"],
    ["Email", "hello@tavrika.example", "mailto:hello@tavrika.example"],
    ["Chat on WhatsApp", undefined, "https://wa.me/919999999999"],
  ])("%s shows %p and opens %s", async (title, shown, address) => {
    await renderSettled(<ContactScreen />);
    // The WhatsApp row has no second text to look for, hence undefined.
    if (shown !== undefined) expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByText(title));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(address);
  });

  test("the WhatsApp chat opens with no message filled in", async () => {
    await renderSettled(<ContactScreen />);
    fireEvent.press(screen.getByText("Chat on WhatsApp"));
    // A wa.me link carries a prefilled message in its query, so an address without a question mark
    // has none.
    expect(openURL.mock.calls[0][0]).not.toContain("?");
  });

  test("an address that no app takes is reported nowhere and changes nothing", async () => {
    openURL.mockRejectedValue(new Error("no handler"));
    const log = jest.spyOn(console, "log");
    const alert = jest.spyOn(Alert, "alert");
    await renderSettled(<ContactScreen />);
    // Taken before the presses, so that a message appearing anywhere on the page shows up as a
    // difference.
    const before = shownTexts();
    fireEvent.press(screen.getByText("Call Us"));
    fireEvent.press(screen.getByText("Chat on WhatsApp"));
    // Gives handlers on the two rejected promises a turn to run; checked at once, the page would
    // look unchanged whatever they do.
    await Promise.resolve();
    expect(log).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(shownTexts()).toEqual(before);
  });

  test("the store address card shows the shop's address and opens it on a map", async () => {
    await renderSettled(<ContactScreen />);
    expect(screen.getByText(appSettings.shopAddressText)).toBeTruthy();
    fireEvent.press(screen.getByText("Store Address"));
    // The address goes in as one encoded query value, so its spaces and punctuation cannot break
    // up the link.
    expect(openURL).toHaveBeenCalledWith(
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(appSettings.shopAddressText)}`,
    );
  });

  test("the form's inputs start empty, with their placeholders and keyboards", async () => {
    await renderSettled(<ContactScreen />);
    // The columns are placeholder, keyboard type, multiline and height; undefined expects the prop
    // to be left unset.
    const expected = [
      ["Your Name", undefined, undefined, 50],
      ["Mobile Number", "phone-pad", undefined, 50],
      ["Email Address", undefined, undefined, 50],
      ["Your Message", undefined, true, 120],
    ] as const;
    for (const [placeholder, keyboardType, multiline, height] of expected) {
      const input = screen.getByPlaceholderText(placeholder);
      expect(input).toHaveDisplayValue("");
      expect(input.props.keyboardType).toBe(keyboardType);
      expect(input.props.multiline).toBe(multiline);
      expect(StyleSheet.flatten(input.props.style).height).toBe(height);
    }
    const message = screen.getByPlaceholderText("Your Message");
    expect(message.props).toMatchObject({ numberOfLines: 5, textAlignVertical: "top" });
  });

  // Each row lists the lines that must all show after a single press. A malformed e-mail with no
  // phone number expects the line about the e-mail.
  test.each([
    ["empty", [], [EnquiryTexts.noName, EnquiryTexts.noWayToReply, EnquiryTexts.noMessage]],
    [
      "badly filled",
      [
        ["Your Name", "Asha"],
        ["Mobile Number", "12345"],
        ["Email Address", "asha@example"],
        ["Your Message", "x".repeat(2001)],
      ],
      [EnquiryTexts.badPhone, EnquiryTexts.badEmail, EnquiryTexts.longMessage],
    ],
    [
      "with only an e-mail that looks wrong",
      [
        ["Your Name", "Asha"],
        ["Email Address", "asha at example.com"],
        ["Your Message", "Hello"],
      ],
      [EnquiryTexts.badEmail],
    ],
  ] as [string, [string, string][], string[]][])(
    "Submit Enquiry with the form %s names every mistake at once and sends nothing",
    async (_state, entries, problems) => {
      await renderSettled(<ContactScreen />);
      typeIntoForm(entries);
      fireEvent.press(screen.getByText("Submit Enquiry"));
      for (const line of problems) expect(screen.getByText(line)).toBeTruthy();
      expectFormToShow(entries);
      // The list covers the whole life of the page, so loading it must not send a request either.
      expect(server.requests).toEqual([]);
    },
  );

  test("a sound enquiry is sent, the form emptied and the customer thanked", async () => {
    server.set(
      "/api/enquiries",
      serverReply("POST /api/enquiries", 200, { status: true, message: EnquiryTexts.sent }),
    );
    await renderSettled(<ContactScreen />);
    typeIntoForm(FILLED);
    // The async act lets the reply arrive and the page update, so the checks below can read the
    // result without waiting.
    await act(async () => fireEvent.press(screen.getByText("Submit Enquiry")));
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        "/api/enquiries",
        {
          name: "Asha",
          phone: "98765 43210",
          email: "asha@example.com",
          message: "Do you resize rings?\nThank you",
        },
      ],
    ]);
    expect(screen.getByText("Thank you. The shop will reply soon.")).toBeTruthy();
    expectFormToShow([]);
  });

  test.each([
    [
      "the hourly limit",
      serverReply("POST /api/enquiries", 429, {
        status: false,
        message: "You have sent several enquiries",
      }),
      "You have sent several enquiries",
    ],
    ["no reply", new Error("offline"), EnquiryTexts.failed],
  ])("a refusal (%s) is said and the form kept", async (_case, reply, said) => {
    // The reply may be an Error, which stands for a request that got no answer; the page then has
    // no message from the server and must use its own.
    server.set("/api/enquiries", reply);
    await renderSettled(<ContactScreen />);
    typeIntoForm(FILLED);
    await act(async () => fireEvent.press(screen.getByText("Submit Enquiry")));
    expect(screen.getByText(said)).toBeTruthy();
    expectFormToShow(FILLED);
  });

  test("typed text stays in its input while the page is open", async () => {
    await renderSettled(<ContactScreen />);
    typeIntoForm(FILLED);
    fireEvent.press(screen.getByText("Call Us"));
    expectFormToShow(FILLED);
  });

  test("every card and button is a button for a screen reader", async () => {
    await renderSettled(<ContactScreen />);
    for (const name of [
      "Call Us",
      "Email",
      "Store Address",
      "Submit Enquiry",
      "Chat on WhatsApp",
    ]) {
      // A pattern matches part of the accessible name, so a card whose name also includes its
      // number or address still passes.
      expect(screen.getByRole("button", { name: new RegExp(name) })).toBeTruthy();
    }
  });
});
