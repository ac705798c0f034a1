/*
 * Checks how a recorded history entry, which has names but no keys, is merged with the navigator's
 * live state. Routes that match a live one must come back with its key, so their mounted pages
 * survive; a route with no match is added on top without a key. The same rule is checked for the
 * tabs nested in the stack.
 */
import { type NavigatorRecord, withLiveRoutes } from "@/components/navigation/liveRoutes";

// The live state after "/profile" was opened, then "/wallet" pushed: keys name mounted pages.
const tabs: NavigatorRecord = {
  type: "tab",
  key: "tab-1",
  index: 0,
  routes: [
    { name: "index", key: "index-1" },
    { name: "explore", key: "explore-1" },
  ],
  history: [{ type: "route", key: "index-1" }],
};
/**
 * Three pages deep with the wallet focused. It is marked as finished with stale false, which the
 * restored state must not carry over.
 */
const live: NavigatorRecord = {
  type: "stack",
  key: "stack-1",
  index: 2,
  stale: false,
  routes: [
    { name: "(tabs)", key: "tabs-1", state: tabs },
    { name: "profile", key: "profile-1" },
    { name: "wallet", key: "wallet-1", params: {} },
  ],
};

// What the router records for an entry: the address's page over the anchor, without keys.
const entry = (...routes: NavigatorRecord["routes"]): NavigatorRecord => ({
  index: routes.length - 1,
  routes,
});
/**
 * A route without a key shows up as undefined, which tells a newly opened page from a kept one.
 */
const keys = (state: NavigatorRecord | undefined) => state?.routes.map((route) => route.key);

describe("a history entry is restored through the live state", () => {
  test("Back to a page in the stack keeps it and everything beneath it", () => {
    const restored = withLiveRoutes(entry({ name: "(tabs)" }, { name: "profile" }), live);
    expect(keys(restored)).toEqual(["tabs-1", "profile-1"]);
    expect(restored.index).toBe(1);
    expect(restored.key).toBe("stack-1");
    // Left for the router to fill in, not taken as a finished state.
    expect(restored.stale).toBeUndefined();
  });

  test("Back to home keeps the mounted tabs group with its pages", () => {
    const restored = withLiveRoutes(
      entry({ name: "(tabs)", state: entry({ name: "index" }) }),
      live,
    );
    expect(keys(restored)).toEqual(["tabs-1"]);
    expect(keys(restored.routes[0].state)).toEqual(["index-1", "explore-1"]);
  });

  // The live wallet has empty parameters, so a wallet entry with a tab parameter counts as another
  // page. In both cases the three live routes stay and the new one becomes the fourth, at index 3.
  test.each([
    ["a page the stack does not hold", { name: "transactions" }],
    ["a held page with other parameters", { name: "wallet", params: { tab: "x" } }],
  ])("Forward to %s opens it over the live stack", (_case, route) => {
    const restored = withLiveRoutes(entry({ name: "(tabs)" }, route), live);
    expect(keys(restored)).toEqual(["tabs-1", "profile-1", "wallet-1", undefined]);
    expect(restored.routes[3].name).toBe(route.name);
    expect(restored.index).toBe(3);
  });

  test("a tab named by the entry is focused among the kept tabs", () => {
    const restored = withLiveRoutes(
      entry({ name: "(tabs)", state: entry({ name: "explore" }) }),
      live,
    );
    const restoredTabs = restored.routes[0].state;
    expect(restoredTabs?.index).toBe(1);
    expect(keys(restoredTabs)).toEqual(["index-1", "explore-1"]);
    // The focused tab is added after the live history, so the home tab stays in it as the one
    // visited before.
    expect(restoredTabs?.history).toEqual([
      { type: "route", key: "index-1" },
      { type: "route", key: "explore-1" },
    ]);
  });

  test("with nothing live, the entry is used as it is", () => {
    const home = entry({ name: "(tabs)" });
    // The very same object is expected, not an equal copy.
    expect(withLiveRoutes(home, undefined)).toBe(home);
  });

  test("Back to home from an entry that names the tabs group without its state keeps the live tabs", () => {
    const restored = withLiveRoutes(entry({ name: "(tabs)" }), live);
    expect(keys(restored)).toEqual(["tabs-1"]);
    expect(keys(restored.routes[0].state)).toEqual(["index-1", "explore-1"]);
    // The entry says nothing about the tabs, so their index comes from the live state.
    expect(restored.routes[0].state?.index).toBe(0);
  });

  test("an entry that names no route leaves what it cannot name as it is", () => {
    expect(withLiveRoutes({ routes: [] }, live)).toEqual({ routes: [] });
    // Only the inner state is empty here: the tabs group itself still matches, and its live state
    // is kept whole.
    const restored = withLiveRoutes(entry({ name: "(tabs)", state: { routes: [] } }), live);
    expect(restored.routes[0].state).toEqual(tabs);
  });
});
