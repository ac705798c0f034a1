import { browserAddress } from "../lifecycle";
import type { ServerSettings } from "../settings";

/** The address that signs a device in with the code: the app's sign-in page, code filled in. */
export const signInLink = (origin: string, code: string) =>
  `${origin}/sign-in?code=${encodeURIComponent(code)}`;

/** Where customers open the shop: SHOP_PUBLIC_ORIGIN, else the address the server prints. */
export const customerOrigin = (settings: Pick<ServerSettings, "publicOrigin" | "host" | "port">) =>
  settings.publicOrigin ?? browserAddress(settings.host, settings.port);
