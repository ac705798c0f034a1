/*
 * Presses an external link inside a small in-memory router and checks that the address goes to the
 * in-app browser while the route stays the same. renderLinkPage builds the page, pressLink sends
 * the event and hands it back for inspection, and the mocked browser call decides whether opening
 * succeeds or fails. That mock is shared by the tests and made to succeed again before each one.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { openBrowserAsync, WebBrowserPresentationStyle } from "expo-web-browser";
import { Linking, Text } from "react-native";

import { ExternalLink } from "@/components/themed/ExternalLink";

jest.mock("expo-web-browser", () => ({
  ...jest.requireActual("expo-web-browser"),
  openBrowserAsync: jest.fn(),
}));

const DOCS = "https://docs.example.com/router";
const openBrowser = jest.mocked(openBrowserAsync);

/**
 * The extra properties are spread after href, and their loose object type lets a test pass ones
 * that the component's own type may refuse.
 */
function renderLinkPage(extraProps: object = {}) {
  renderRouter(
    {
      index: () => (
        <ExternalLink href={DOCS} {...extraProps}>
          <Text>Learn more</Text>
        </ExternalLink>
      ),
      other: () => <Text>Other page</Text>,
    },
    { initialUrl: "/" },
  );
}

/** Presses the link with an event that records whether its default action was cancelled. */
async function pressLink() {
  // The flag turns true when preventDefault is called, as on a real event, so code that reads it
  // after the handler sees the cancellation.
  const event = { preventDefault: jest.fn(), defaultPrevented: false };
  event.preventDefault.mockImplementation(() => {
    event.defaultPrevented = true;
  });
  await act(async () => {
    fireEvent.press(screen.getByText("Learn more"), event);
  });
  return event;
}

beforeEach(() => {
  // Clears the calls counted so far and any rejection that an earlier test set up.
  openBrowser.mockReset();
  openBrowser.mockResolvedValue({ type: "opened" } as Awaited<ReturnType<typeof openBrowserAsync>>);
});

describe("ExternalLink", () => {
  test("opens its address in the in-app browser and stays on the page", async () => {
    // The spy shows that the address is not also handed to the system through Linking.
    const openURL = jest.spyOn(Linking, "openURL");
    renderLinkPage();
    const event = await pressLink();

    expect(event.preventDefault).toHaveBeenCalled();
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith(DOCS, {
      presentationStyle: WebBrowserPresentationStyle.AUTOMATIC,
    });
    expect(openURL).not.toHaveBeenCalled();
    expect(screen).toHavePathname("/");
    expect(screen.getByText("Learn more")).toBeTruthy();
  });

  test("a press handler slipped in by the caller is not used", async () => {
    const onPress = jest.fn();
    renderLinkPage({ onPress });
    await pressLink();
    expect(onPress).not.toHaveBeenCalled();
    expect(openBrowser).toHaveBeenCalledTimes(1);
  });

  test("a browser that cannot open is reported nowhere and changes nothing", async () => {
    // The promise rejects after the press, so this run takes the failure path; an error left
    // uncaught or logged would break the silence expected below.
    openBrowser.mockRejectedValue(new Error("no browser"));
    const log = jest.spyOn(console, "log");
    const error = jest.spyOn(console, "error");
    renderLinkPage();
    await pressLink();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(screen).toHavePathname("/");
  });

  test("is a link for a screen reader", () => {
    renderLinkPage();
    expect(screen.getByRole("link")).toHaveTextContent("Learn more");
  });
});
