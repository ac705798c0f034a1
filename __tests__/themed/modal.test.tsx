/*
 * Opens the modal page by pushes and by deep link, then checks that its link goes back down to the
 * existing home page. The path alone cannot show this, because a second home page laid on top
 * would also read "/", so stackNames lists the stack itself before and after the press. settle
 * runs after each render and navigation, before the state is read.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import { settle } from "../support/settle";
import { stubFetch, type StubServer } from "../support/stubFetch";

/**
 * Navigation state nests: a route that holds a navigator carries that navigator's own routes in
 * state.
 */
type RouteState = { name: string; state?: { routes: RouteState[] } };

/** The names of the root stack's pages, bottom first. */
function stackNames(): string[] {
  // The cast is needed because getRouterState is missing from the type of screen. The outermost
  // route wraps the root stack, so the stack's pages lie one level down; without a nested state
  // the list is empty.
  const state = (screen as unknown as { getRouterState(): RouteState["state"] }).getRouterState();
  return (state?.routes[0].state?.routes ?? []).map((route) => route.name);
}

let server: StubServer;
beforeEach(() => {
  // The home page underneath loads its sections; let them fail quietly.
  server = stubFetch({});
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
});

describe("modal page", () => {
  test("shows its title and a link styled as a link", async () => {
    renderRouter("./app", { initialUrl: "/modal" });
    await settle();
    expect(screen.getByText("This is a modal")).toBeTruthy();
    const link = screen.getByRole("link");
    expect(link).toHaveTextContent("Go to home screen");
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      marginTop: 15,
      paddingVertical: 15,
    });
  });

  test.each([
    ["pushed over the home page", [] as string[]],
    ["opened over other pages", ["/about", "/contact"]],
  ])("%s, Go to home screen goes back down to the one home page", async (_how, pagesBelow) => {
    renderRouter("./app", { initialUrl: "/" });
    await settle();
    // Each push has its own act, so one navigation is applied before the next begins.
    for (const path of [...pagesBelow, "/modal"]) act(() => router.push(path));
    await settle();
    // slice drops the leading slash, "/about" to "about", so the second case expects (tabs),
    // about, contact, modal.
    expect(stackNames()).toEqual(["(tabs)", ...pagesBelow.map((p) => p.slice(1)), "modal"]);

    fireEvent.press(screen.getByText("Go to home screen"));

    await settle();

    expect(screen).toHavePathname("/");
    expect(stackNames()).toEqual(["(tabs)"]);
    expect(screen.queryByText("This is a modal")).toBeNull();
  });

  test("deep-linked, it also lands on the home page that lies beneath it", async () => {
    renderRouter("./app", { initialUrl: "/modal" });
    await settle();
    // Although the app starts at /modal, the tabs are placed beneath it, which gives the link a
    // page to go back to.
    expect(stackNames()).toEqual(["(tabs)", "modal"]);
    fireEvent.press(screen.getByText("Go to home screen"));
    await settle();
    expect(screen).toHavePathname("/");
    expect(stackNames()).toEqual(["(tabs)"]);
  });
});
