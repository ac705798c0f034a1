/*
 * Starts the whole app at / and waits for the text HomeScreen.
 */
import { renderRouter, screen } from "expo-router/testing-library";

test("fresh start shows home", async () => {
  renderRouter("./app", { initialUrl: "/" });
  expect(await screen.findByText("HomeScreen")).toBeTruthy();
  expect(screen).toHavePathname("/");
});
