/**
 * Heading levels for a browser, where react-native-web draws every header text as a
 * first-level heading unless told its level. Each page's first-level heading is its title
 * in the header bar (the logo on the home page); what the page's content heads comes under it.
 * The phones' screen readers take no level and ignore these.
 */
export const UNDER_THE_PAGE_TITLE = { "aria-level": 2 } as const;

/** A heading inside one of the page's sections: one card, one step. */
export const INSIDE_A_SECTION = { "aria-level": 3 } as const;
