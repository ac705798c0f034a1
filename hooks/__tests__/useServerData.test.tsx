import { act, renderHook } from "@testing-library/react-native";

import { useServerData } from "@/hooks/useServerData";
import { RefusedReply } from "@/shop/gold/replies";

function loadIn(load: () => Promise<string>, label?: string) {
  const { result, unmount } = renderHook(() => useServerData(load, { label }));
  return { seen: () => result.current, unmount };
}

type Pending = { resolve: (value: string) => void; reject: (failure: Error) => void };

/** A load whose replies the test hands out one by one, in the order the loads started. */
function scriptedLoad() {
  const replies: Pending[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      replies.push({ resolve, reject });
    });
  return { load, replies };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

test("first load, then a refresh and a reload, each with its own flag", async () => {
  const { load, replies } = scriptedLoad();
  const { seen } = loadIn(load);
  expect([seen().loading, seen().refreshing, seen().data]).toEqual([true, false, undefined]);
  await act(async () => replies[0].resolve("first"));
  expect([seen().loading, seen().refreshing, seen().data]).toEqual([false, false, "first"]);

  act(() => seen().refresh());
  expect([seen().loading, seen().refreshing]).toEqual([false, true]);
  await act(async () => replies[1].resolve("second"));
  expect([seen().refreshing, seen().data]).toEqual([false, "second"]);

  // With data on screen, a reload shows no spinner.
  act(() => seen().reload());
  expect(seen().loading).toBe(false);
  await act(async () => replies[2].reject(new Error("offline")));
  expect([seen().data, seen().failure?.message]).toEqual(["second", "offline"]);
});

test("a failure is logged on one line after the label; a refusal is not logged", async () => {
  const { load, replies } = scriptedLoad();
  const { seen } = loadIn(load, "Product Error:");
  await act(async () => replies[0].reject(new Error("No reply from /x:\n  offline")));
  expect(log.mock.calls).toEqual([["Product Error: No reply from /x: offline"]]);
  expect([seen().loading, seen().data]).toEqual([false, undefined]);

  act(() => seen().reload());
  expect(seen().loading).toBe(true);
  await act(async () => replies[1].reject(new RefusedReply("wallet", "Unknown customer")));
  expect(log).toHaveBeenCalledTimes(1);
  expect(seen().failure).toBeInstanceOf(RefusedReply);
});

test("a reply overtaken by a newer load, or arriving after the page closed, changes nothing", async () => {
  const { load, replies } = scriptedLoad();
  const { seen, unmount } = loadIn(load);
  act(() => seen().reload());
  await act(async () => replies[1].resolve("newer"));
  await act(async () => replies[0].resolve("older"));
  expect(seen().data).toBe("newer");

  act(() => seen().reload());
  unmount();
  await act(async () => replies[2].reject(new Error("late")));
  expect(log).not.toHaveBeenCalled();
});
