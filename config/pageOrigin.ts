import { DEFAULT_SETTINGS } from "./settings";

/** A phone has no page: an app built to call its page's origin calls the default server. */
export const pageOrigin = (): string => DEFAULT_SETTINGS.serverOrigin;
