/** Phones have no browser history: the stack alone decides what Back shows. */
export function useBrowserHistory(): void {}
