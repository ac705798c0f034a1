import * as Font from "expo-font";
import { ScrollViewStyleReset } from "expo-router/html";
import type { PropsWithChildren } from "react";

import { Ionicons } from "@/components/icons/Ionicons";
import { MaterialIcons } from "@/components/icons/MaterialIcons";
import { appSettings, logoUrl } from "@/config";
import { BUILD_SETTINGS_META } from "@/config/settings";
import { Brand } from "@/constants/theme";

/**
 * Shown only while the page's root holds nothing drawn: a build or a dev server whose page
 * arrives empty, or the moment before the first frame is parsed. A pre-rendered page draws
 * over it at once. The logo is a background, so a hidden splash fetches nothing.
 */
const SPLASH_CSS = `
#tavrika-splash{display:none}
#root:empty+#tavrika-splash{display:flex;position:fixed;inset:0;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:${Brand.teal};color:${Brand.gold};font:600 22px/1.3 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;letter-spacing:.08em;text-transform:uppercase}
#tavrika-splash>span:first-child{width:180px;height:60px;background:url("${logoUrl}") center/contain no-repeat}
`;

/**
 * Registered while a page is pre-rendered, so each page's HTML carries the icon fonts'
 * @font-face rules and a preload of each file: the browser fetches them beside the script,
 * and the icons draw their glyphs from the first frame instead of swapping in later.
 */
function registerIconFonts(): void {
  void Font.loadAsync({ ...Ionicons.font, ...MaterialIcons.font });
}

/** The document around every pre-rendered page of the web build. Never runs in the browser. */
export default function Root({ children }: PropsWithChildren) {
  registerIconFonts();
  const buildSettings = JSON.stringify({
    serverOrigin: appSettings.serverOrigin,
    customerId: appSettings.customerId,
  });
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={Brand.teal} />
        <meta name={BUILD_SETTINGS_META} content={buildSettings} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: SPLASH_CSS }} />
      </head>
      <body>
        {children}
        <div id="tavrika-splash" aria-hidden="true">
          <span />
          <span>Tavrika Jewellers</span>
        </div>
      </body>
    </html>
  );
}
