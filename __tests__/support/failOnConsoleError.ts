import { format } from "node:util";

/**
 * A `console.error` that a test did not ask for (an `act()` warning, a failed prop type, an
 * error React caught) fails the test that caused it. A test that expects one replaces
 * `console.error` with a spy of its own, which is restored after it.
 */
const unexpected: string[] = [];

console.error = (...args: unknown[]) => {
  unexpected.push(format(...args));
};

afterEach(() => {
  const found = unexpected.splice(0);
  if (found.length > 0) {
    throw new Error(`Unexpected console.error:\n${found.join("\n---\n")}`);
  }
});
