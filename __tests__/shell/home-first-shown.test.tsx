import { router } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";

import { productRecord, productsReply } from "../support/catalogueReplies";
import { stubFetch, type StubServer } from "../support/stubFetch";

let server: StubServer;
beforeEach(() => {
  server = stubFetch({
    "/api/products": productsReply([productRecord(1, { product_name: "Gold Ring" })]),
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
});

const HOME_REQUESTS = ["/api/sliders", "/api/categories", "/api/products"];

function homeRequests(): string[] {
  // Keeps order and duplicates, so a section requested twice or out of turn fails the comparison.
  return server.requests.map((request) => request.path).filter((p) => HOME_REQUESTS.includes(p));
}

describe("the home page beneath a link", () => {
  test("a fresh start loads the home sections at once", async () => {
    renderRouter("./app", { initialUrl: "/" });
    expect(await screen.findByText("Gold Ring")).toBeTruthy();
    expect(homeRequests()).toEqual(HOME_REQUESTS);
  });

  test("opened beneath /wallet, it loads nothing until the customer goes back to it", async () => {
    renderRouter("./app", { initialUrl: "/wallet" });
    await act(async () => undefined);
    expect(homeRequests()).toEqual([]);
    expect(screen.queryByText("Our Collection")).toBeNull();

    act(() => router.back());
    expect(await screen.findByText("Gold Ring")).toBeTruthy();
    expect(homeRequests()).toEqual(HOME_REQUESTS);
  });
});
