/**
 * Opens one page against a stub server that answers each request with a given value,
 * waits for its first load to end, then types into every field and presses every control
 * it offers, answers every alert, and fails on anything that would break the page for a
 * customer: a throw, an error screen, a spinner that never ends, or an alert, address or
 * page parameter that is not text. (A rejected promise that nobody handles fails the test
 * by jest's own rule.)
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ComponentType } from "react";
import {
  ActivityIndicator,
  Alert,
  type AlertButton,
  Linking,
  Share,
  TextInput,
} from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { type Answer, isReply, stubFetch } from "../support/stubFetch";
import { oddReply } from "./oddReplies";

export type PageUnderTest = {
  /** The address the page is opened at, as a link into the app would. */
  url: string;
  routes: Record<string, ComponentType>;
};

/**
 * What the server answers: the replies for each path, taken in turn, the last repeating. A
 * reply that is neither a stub's reply nor an Error is sent as an odd reply's JSON body.
 */
export type ServerScript = Record<string, unknown[]>;

const NAVIGATIONS = ["push", "replace", "navigate", "back", "dismissTo", "dismiss"] as const;
const WITH_HREF: readonly string[] = ["push", "replace", "navigate", "dismissTo"];
const ERROR_SCREENS = ["Something went wrong", "Unmatched Route"];

const asAnswer = (reply: unknown): Answer =>
  reply instanceof Error || isReply(reply) ? reply : oddReply(reply);

function answering(script: ServerScript) {
  const served = new Map<string, number>();
  return Object.fromEntries(
    Object.entries(script).map(([path, replies]) => [
      path,
      () => {
        const count = served.get(path) ?? 0;
        served.set(path, count + 1);
        return asAnswer(replies[Math.min(count, replies.length - 1)]);
      },
    ]),
  );
}

/**
 * Lets the replies that are on their way arrive and the page redraw after each, until
 * `done` holds (or for a fixed number of turns). The router's test renderer runs on
 * jest's fake clock, so time is moved on by hand: far enough for the slider to turn.
 */
async function letRepliesArrive(done: () => boolean = () => false): Promise<boolean> {
  for (let turn = 0; turn < 40; turn += 1) {
    await act(async () => {
      await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(100));
    if (done()) return true;
  }
  return done();
}

function loadingIndicators(): number {
  return (
    screen.UNSAFE_queryAllByType(ActivityIndicator).length +
    screen.queryAllByText(/^Loading .*\.\.\.$/).length
  );
}

const controls = (): ReactTestInstance[] =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.onPress === "function", { deep: true });

const refreshers = (): ReactTestInstance[] =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === "function");

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function checkHref(href: unknown): void {
  if (isText(href)) {
    expect(href.startsWith("/")).toBe(true);
    return;
  }
  const route = href as { pathname?: unknown; params?: Record<string, unknown> };
  expect(isText(route.pathname) && route.pathname.startsWith("/")).toBe(true);
  for (const value of Object.values(route.params ?? {})) {
    // Parameters travel as texts; anything else reaches the next page garbled.
    expect(typeof value).toBe("string");
  }
}

export async function exercisePage(
  page: PageUnderTest,
  script: ServerScript,
  typed: string[],
): Promise<void> {
  const server = stubFetch(answering(script));
  const alerts: { title: unknown; message: unknown; buttons: AlertButton[] | undefined }[] = [];
  const opened: unknown[] = [];
  const spies: jest.SpyInstance[] = [
    jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
      alerts.push({ title, message, buttons });
    }),
    jest.spyOn(Linking, "openURL").mockImplementation(async (address) => {
      opened.push(address);
      return true;
    }),
    jest.spyOn(Share, "share").mockResolvedValue({ action: Share.dismissedAction }),
  ];
  const moves = NAVIGATIONS.filter((name) => typeof router[name] === "function").map((name) => {
    const spy = jest.spyOn(router, name).mockImplementation(() => undefined);
    spies.push(spy);
    return { name, spy };
  });

  let rendered: { unmount(): void } | undefined;
  try {
    rendered = renderRouter(page.routes, { initialUrl: page.url });
    const loaded = await letRepliesArrive(() => loadingIndicators() === 0);
    expect(loaded ? "loaded" : "still loading").toBe("loaded");

    screen.UNSAFE_queryAllByType(TextInput).forEach((input, index) => {
      if (typed.length > 0) fireEvent.changeText(input, typed[index % typed.length]);
    });
    for (const control of controls()) fireEvent.press(control);
    for (const refresher of refreshers()) await act(async () => refresher.props.onRefresh());
    await letRepliesArrive();

    // A customer answers each dialog with each of its buttons in turn.
    for (const shown of [...alerts]) {
      for (const button of shown.buttons ?? []) button.onPress?.();
    }
    await letRepliesArrive();

    for (const text of ERROR_SCREENS) expect(screen.queryByText(text)).toBeNull();
    for (const shown of alerts) {
      expect(isText(shown.title) && shown.title.length > 0).toBe(true);
      expect(shown.message === undefined || isText(shown.message)).toBe(true);
      for (const button of shown.buttons ?? []) expect(isText(button.text)).toBe(true);
    }
    opened.forEach((address) => expect(isText(address)).toBe(true));
    for (const move of moves.filter(({ name }) => WITH_HREF.includes(name))) {
      move.spy.mock.calls.forEach(([href]) => checkHref(href));
    }
  } finally {
    rendered?.unmount();
    server.restore();
    spies.forEach((spy) => spy.mockRestore());
  }
}
