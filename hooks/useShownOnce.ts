import { NavigationContext } from "expo-router/react-navigation";
import { useContext, useEffect, useState } from "react";

/**
 * Whether the page has been in front at least once. A link into the app builds the tab page
 * beneath the page it opens; such a page waits, without loading anything, until the
 * customer first comes back to it. Outside a navigator (a page drawn on its own) it counts as
 * shown.
 */
export function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (shown || navigation === undefined) return;
    return navigation.addListener("focus", () => setShown(true));
  }, [navigation, shown]);

  return shown;
}
