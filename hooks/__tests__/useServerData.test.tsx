/*
 * Follows `useServerData` through first loads, reloads, refreshes, failures and replies that come
 * too late. Each test hands the hook a scripted load and settles its promises by index, then reads
 * the flags, the data and the failure from the latest render. The console log is replaced by a spy
 * in each test, because the hook's log lines are part of what is checked.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useServerData } from "@/hooks/useServerData";
import { RefusedReply } from "@/shop/gold/replies";

function loadIn(load: () => Promise<string>, label?: string) {
  // The options object is new at each render, but the hook's effect depends on the label's text
  // alone, so drawing again does not load again.
  const { result, unmount } = renderHook(() => useServerData(load, { label }));
  return { seen: () => result.current, unmount };
}

type Pending = { resolve: (value: string) => void; reject: (failure: Error) => void };

/** A load whose replies the test hands out one by one, in the order the loads started. */
function scriptedLoad() {
  const replies: Pending[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      // One entry for each call, so `replies[0]` is the load of the first draw and `replies[1]`
      // that of the first reload or refresh.
      replies.push({ resolve, reject });
    });
  return { load, replies };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // The Jest settings restore mocks between tests, so the spy is made anew here and its calls
  // count from zero.
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

test("first load, then a refresh and a reload, each with its own flag", async () => {
  const { load, replies } = scriptedLoad();
  const { seen } = loadIn(load);
  expect([seen().loading, seen().refreshing, seen().data]).toEqual([true, false, undefined]);
  await act(async () => replies[0].resolve("first"));
  expect([seen().loading, seen().refreshing, seen().data]).toEqual([false, false, "first"]);

  // A refresh raises the round, which runs the hook's effect again; the second load has therefore
  // started, and `replies[1]` exists, when `act` returns.
  act(() => seen().refresh());
  expect([seen().loading, seen().refreshing]).toEqual([false, true]);
  await act(async () => replies[1].resolve("second"));
  expect([seen().refreshing, seen().data]).toEqual([false, "second"]);

  // With data on screen, a reload shows no spinner.
  act(() => seen().reload());
  expect(seen().loading).toBe(false);
  // A failed load leaves the data alone, so "second" stands beside the new failure.
  await act(async () => replies[2].reject(new Error("offline")));
  expect([seen().data, seen().failure?.message]).toEqual(["second", "offline"]);
});

test.each<[string, string | undefined, string, string]>([
  ["after its label", "API Error:", "offline\n", "API Error: offline"],
  [
    "alone without a label",
    undefined,
    "  No reply from /x:\n\toffline ",
    "No reply from /x: offline",
  ],
])("a failure is logged on one line, %s", async (_case, label, message, line) => {
  const { load, replies } = scriptedLoad();
  loadIn(load, label);
  await act(async () => replies[0].reject(new Error(message)));
  // One call with one argument. In the second row the newline and tab become a single space and
  // the outer spaces are trimmed.
  expect(log.mock.calls).toEqual([[line]]);
});

test("a failure is logged on one line after the label; a refusal is not logged", async () => {
  const { load, replies } = scriptedLoad();
  const { seen } = loadIn(load, "Product Error:");
  await act(async () => replies[0].reject(new Error("No reply from /x:\n  offline")));
  expect(log.mock.calls).toEqual([["Product Error: No reply from /x: offline"]]);
  expect([seen().loading, seen().data]).toEqual([false, undefined]);

  act(() => seen().reload());
  // The failed load brought no data, so the page still has nothing to show and the reload counts
  // as loading.
  expect(seen().loading).toBe(true);
  await act(async () => replies[1].reject(new RefusedReply("wallet", "Unknown customer")));
  // The one call is the earlier failure's; the refusal reaches the page as `failure` without
  // adding a line.
  expect(log).toHaveBeenCalledTimes(1);
  expect(seen().failure).toBeInstanceOf(RefusedReply);
});

test("a reply overtaken by a newer load, or arriving after the page closed, changes nothing", async () => {
  const { load, replies } = scriptedLoad();
  const { seen, unmount } = loadIn(load);
  act(() => seen().reload());
  // The reload's new round has already run the clean-up of the first load's effect, so "older" is
  // dropped although it arrives last.
  await act(async () => replies[1].resolve("newer"));
  await act(async () => replies[0].resolve("older"));
  expect(seen().data).toBe("newer");

  act(() => seen().reload());
  unmount();
  await act(async () => replies[2].reject(new Error("late")));
  expect(log).not.toHaveBeenCalled();
});

describe("a new load after a failed one", () => {
  test.each<[string, "reload" | "refresh", { loading: boolean; refreshing: boolean }]>([
    ["a reload shows the spinner again", "reload", { loading: true, refreshing: false }],
    ["a refresh shows its indicator", "refresh", { loading: false, refreshing: true }],
  ])("%s, and no longer the old failure", async (_case, how, flags) => {
    const { load, replies } = scriptedLoad();
    const { seen } = loadIn(load);
    await act(async () => replies[0].reject(new Error("offline")));
    expect(seen().failure?.message).toBe("offline");

    act(() => seen()[how]());
    // The hook hides the failure while a load is pending, so it is gone before the new reply
    // arrives.
    expect(seen()).toMatchObject({ ...flags, failure: undefined });
    await act(async () => replies[1].resolve("back"));
    expect(seen()).toMatchObject({ loading: false, refreshing: false, failure: undefined });
    expect(seen().data).toBe("back");
  });

  test("a new load function after a failure shows the spinner and drops the old failure", async () => {
    const first = scriptedLoad();
    const second = scriptedLoad();
    let load = first.load;
    const { result, rerender } = renderHook(() => useServerData(load));
    await act(async () => first.replies[0].reject(new Error("no product 7")));
    expect(result.current.failure?.message).toBe("no product 7");

    // The hook's callback reads this variable at each render, so assigning it and drawing again
    // passes the hook a new function, as another product id would.
    load = second.load;
    rerender({});
    expect(result.current).toMatchObject({ loading: true, failure: undefined });
    await act(async () => second.replies[0].resolve("product 8"));
    expect(result.current).toMatchObject({ loading: false, data: "product 8" });

    // And a failure of the new load shows, once it has ended.
    const third = scriptedLoad();
    load = third.load;
    rerender({});
    await act(async () => third.replies[0].reject(new Error("no product 9")));
    // The data of the last good load stays beside the newer failure: product 8 is still held while
    // the message speaks of product 9.
    expect(result.current).toMatchObject({ loading: false, data: "product 8" });
    expect(result.current.failure?.message).toBe("no product 9");
  });
});
