import { withLiveRoutes, type NavigatorRecord } from "@/components/navigation/liveRoutes";

// The live state after "/" then a push of a product: keys name the mounted pages.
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
const live: NavigatorRecord = {
  type: "stack",
  key: "stack-1",
  index: 1,
  stale: false,
  routes: [
    { name: "(tabs)", key: "tabs-1", state: tabs },
    { name: "product-details", key: "details-1", params: { id: "3" } },
  ],
};

// What the router rebuilds from an address: names and parameters, no keys.
const fromAddress = (...routes: NavigatorRecord["routes"]): NavigatorRecord => ({ routes });

describe("a history entry is restored through the live state", () => {
  test("home from the address keeps the mounted tabs group, its pages and its key", () => {
    const restored = withLiveRoutes(
      fromAddress({ name: "(tabs)", state: { routes: [{ name: "index" }] } }),
      live,
    );
    expect(restored.key).toBe("stack-1");
    expect(restored.routes.map((route) => route.key)).toEqual(["tabs-1"]);
    expect(restored.routes[0].state?.routes.map((route) => route.key)).toEqual([
      "index-1",
      "explore-1",
    ]);
    expect(restored.index).toBe(0);
    // Left for the router to fill in, since routes above the kept ones may be new.
    expect(restored.stale).toBeUndefined();
  });

  test.each([
    ["the same page with other parameters", { name: "product-details", params: { id: "4" } }],
    ["another page at that place", { name: "wallet" }],
  ])("%s is built anew above the kept tabs group", (_case, route) => {
    const restored = withLiveRoutes(fromAddress({ name: "(tabs)" }, route), live);
    expect(restored.routes[0].key).toBe("tabs-1");
    expect(restored.routes[1].key).toBeUndefined();
  });

  test("the page still mounted at its place, with its parameters, is kept", () => {
    const restored = withLiveRoutes(
      fromAddress({ name: "(tabs)" }, { name: "product-details", params: { id: "3" } }),
      live,
    );
    expect(restored.routes.map((route) => route.key)).toEqual(["tabs-1", "details-1"]);
  });

  test("a tab named by the entry is focused among the kept tabs", () => {
    const restored = withLiveRoutes(
      fromAddress({ name: "(tabs)", state: { routes: [{ name: "explore" }] } }),
      live,
    );
    const restoredTabs = restored.routes[0].state;
    expect(restoredTabs?.index).toBe(1);
    expect(restoredTabs?.routes.map((route) => route.key)).toEqual(["index-1", "explore-1"]);
    expect(restoredTabs?.history).toEqual([
      { type: "route", key: "index-1" },
      { type: "route", key: "explore-1" },
    ]);
  });

  test("with nothing live, the entry is used as it is", () => {
    const entry = fromAddress({ name: "(tabs)" });
    expect(withLiveRoutes(entry, undefined)).toBe(entry);
  });
});
