/**
 * Renders into jsdom's document with react-dom, as the browser build does, for the web
 * project's suites; the DOM Testing Library's `screen` and user-event read and drive it.
 * React Native Testing Library draws through React Native's own renderer and so serves
 * the phone projects only.
 */
import { configure } from "@testing-library/dom";
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";

// React checks this flag to know that updates are wrapped in act().
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;

// Events that user-event and the DOM Testing Library fire reach React inside act(); while
// they wait for the page, React's own scheduling runs as in a browser.
configure({
  eventWrapper: (fire) => {
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    let result: unknown;
    try {
      act(() => {
        result = fire();
      });
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
    return result;
  },
  asyncWrapper: async (run) => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      return await run();
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  },
});

const mounted: { root: Root; container: HTMLElement }[] = [];

export function renderInPage(element: ReactElement): { container: HTMLElement; unmount(): void } {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const entry = { root, container };
  mounted.push(entry);
  return {
    container,
    unmount() {
      act(() => root.unmount());
      container.remove();
      mounted.splice(mounted.indexOf(entry), 1);
    },
  };
}

afterEach(() => {
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
});
