import { act, renderHook } from "@testing-library/react-native";

import { useServerAction } from "@/hooks/useServerAction";
import { session } from "@/shop";

beforeEach(() => session.forget());

/** An action whose request the test ends, with the outcome it is given. */
function pendingAction() {
  const { result } = renderHook(() => useServerAction<string>());
  const reported: string[] = [];
  let finish: (outcome: string) => void = () => undefined;
  act(() =>
    result.current.send(
      () => new Promise<string>((resolve) => (finish = resolve)),
      (outcome) => reported.push(outcome),
    ),
  );
  return { result, reported, finish: (outcome: string) => finish(outcome) };
}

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
