/** Phones show no document title. */
export function useDocumentTitle(): void {}
