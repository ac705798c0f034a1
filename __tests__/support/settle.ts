import { act } from "@testing-library/react-native";

/**
 * Lets every reply that is already answered reach the page, and the page redraw, inside
 * `act`. It turns the microtask queue rather than waiting on a timer, since some suites (and
 * the router's test renderer) install fake timers.
 */
export async function settle(): Promise<void> {
  for (let step = 0; step < 10; step += 1) {
    await act(async () => {
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    });
  }
}
