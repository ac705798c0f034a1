import { createContext, useContext, useState } from "react";
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

type Listener = () => void;

/**
 * Where a scrolling page is: how far it has scrolled and how tall its window is. Long
 * sections read it to draw only what is near the window. Changes go to the subscribers
 * without a React update, so scrolling redraws nothing but what subscribes.
 */
export class PageScroll {
  offset = 0;
  height = Dimensions.get("window").height;
  private readonly listeners = new Set<Listener>();

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    this.offset = contentOffset.y;
    if (layoutMeasurement.height > 0) this.height = layoutMeasurement.height;
    this.notify();
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== this.height) {
      this.height = height;
      this.notify();
    }
  };

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Given by a page whose scroll view reports to it; absent elsewhere. */
export const PageScrollContext = createContext<PageScroll | undefined>(undefined);

/** A page's own scroll tracker, kept for the life of the page. */
export function usePageScrollTracker(): PageScroll {
  const [tracker] = useState(() => new PageScroll());
  return tracker;
}

export function usePageScroll(): PageScroll | undefined {
  return useContext(PageScrollContext);
}

/** Scroll events a page sends while it moves: often enough to draw ahead of the finger. */
export const PAGE_SCROLL_THROTTLE_MS = 32;
