import { useNavigationContainerRef } from "expo-router";
import { useEffect } from "react";

import { documentTitle } from "./documentTitle";

type OptionsEvent = { data: { options: { title?: unknown } } };
type TitledNavigation = {
  getCurrentOptions: () => { title?: unknown } | undefined;
  addListener(event: "options", listener: (event: OptionsEvent) => void): () => void;
  addListener(event: "state", listener: () => void): () => void;
};

/** The browser tab names the page in front, by the title its screen options give it. */
export function useDocumentTitle(): void {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    const navigation = navigationRef.current as unknown as TitledNavigation | null;
    if (!navigation) return;
    const showCurrent = () => {
      document.title = documentTitle(navigation.getCurrentOptions()?.title);
    };
    // The first page's options are known only once it has drawn.
    const firstFrame = requestAnimationFrame(showCurrent);
    const stopOptions = navigation.addListener("options", (event) => {
      document.title = documentTitle(event.data.options.title);
    });
    const stopState = navigation.addListener("state", showCurrent);
    return () => {
      cancelAnimationFrame(firstFrame);
      stopOptions();
      stopState();
    };
  }, [navigationRef]);
}
