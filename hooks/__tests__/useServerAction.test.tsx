/*
 * Renders the hook alone and ends its requests by hand, so each test decides what happens between
 * a press and its outcome. Requests are promises whose resolvers the helpers keep; presses and
 * endings run inside act, so React has applied the state before busy or the reported list is read.
 * The session is shared by the tests, hence the reset before each one.
 */
import { act, renderHook } from "@testing-library/react-native";
import { Alert } from "react-native";

import { useServerAction } from "@/hooks/useServerAction";
import { LostReplyTexts, type PressKeys, session } from "@/shop";

beforeEach(() => session.forget());

/** An action whose request the test ends, with the outcome it is given. */
function pendingAction() {
  const { result } = renderHook(() => useServerAction<string>());
  const reported: string[] = [];
  // The resolver exists once send has called the request; until then finish does nothing.
  let finish: (outcome: string) => void = () => undefined;
  act(() =>
    result.current.send(
      () => new Promise<string>((resolve) => (finish = resolve)),
      (outcome) => reported.push(outcome),
    ),
  );
  return { result, reported, finish: (outcome: string) => finish(outcome) };
}

// Both sign-outs happen while the request is under way. Only rejected() may silence the outcome:
// send compares session.signOuts() from before and after the request, so the forget() row also
// holds that an ordinary logout leaves that value alone.
test.each<[string, () => void, string[]]>([
  ["is reported", () => undefined, ["done"]],
  ["is reported to no one after the server signed the device out", () => session.rejected(), []],
  ["is reported after an ordinary logout", () => session.forget(), ["done"]],
])("an outcome %s", async (_case, meanwhile, reported) => {
  const action = pendingAction();
  expect(action.result.current.busy).toBe(true);
  act(meanwhile);
  await act(async () => action.finish("done"));
  expect(action.reported).toEqual(reported);
  // Either way the next press goes through.
  expect(action.result.current.busy).toBe(false);
});

type Pending = { resolve: (outcome: string) => void };

function actionIn() {
  const requests: Pending[] = [];
  const request = () =>
    new Promise<string>((resolve) => {
      requests.push({ resolve });
    });
  const reported: string[] = [];
  const report = (outcome: string) => reported.push(outcome);
  const { result, unmount } = renderHook(() => useServerAction<string>());
  const send = () => result.current.send(request, report);
  return { requests, reported, busy: () => result.current.busy, send, unmount };
}

test("two presses inside one render send one request; once it is reported, the next goes", async () => {
  const action = actionIn();
  expect(action.busy()).toBe(false);
  // Both presses land before React draws the busy button.
  act(() => {
    action.send();
    action.send();
  });
  expect(action.requests).toHaveLength(1);
  expect(action.busy()).toBe(true);

  await act(async () => action.requests[0].resolve("bought"));
  expect(action.reported).toEqual(["bought"]);
  expect(action.busy()).toBe(false);
  act(() => action.send());
  expect(action.requests).toHaveLength(2);
});

test("an outcome that arrives after the page closed is reported to no one", async () => {
  const action = actionIn();
  act(() => action.send());
  action.unmount();
  // Resolving after unmount still runs the hook's then and finally; the live flag, cleared on
  // unmount, is what stops the report.
  await act(async () => action.requests[0].resolve("late"));
  expect(action.reported).toEqual([]);
});

test("a trade that brought no answer is not reported: the customer is told, and the next press holds the same keys", async () => {
  const alerts = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  const { result } = renderHook(() => useServerAction<string>());
  const given: PressKeys[] = [];
  const reported: string[] = [];
  // keyFor hands out a key and answered() settles it. Skipping answered() leaves the keys
  // unanswered, so the hook shows the alert in place of the outcome.
  const press = (answered: boolean) =>
    act(async () =>
      result.current.send(
        async (keys) => {
          given.push(keys);
          keys.keyFor('{"grams":0.5}');
          if (answered) keys.answered();
          return "outcome";
        },
        (outcome) => reported.push(outcome),
      ),
    );

  await press(false);
  expect(reported).toEqual([]);
  expect(alerts).toHaveBeenCalledWith(LostReplyTexts.title, LostReplyTexts.message, undefined);
  await press(true);
  expect(reported).toEqual(["outcome"]);
  // Identity matters here: a new PressKeys with equal contents would not carry the unanswered key
  // over to the second press.
  expect(given[1]).toBe(given[0]);
});
