import { NavigationContext } from "expo-router/react-navigation";
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";

import { Brand, Grey } from "@/constants/theme";

import { pullRefreshes, pullTravel } from "./pullDistance";
import type { PullToRefreshProps } from "./PullToRefresh";

type Props = PullToRefreshProps & { children?: ReactNode; style?: StyleProp<ViewStyle> };

type Pull = { startY: number; scroller: HTMLElement };

/** The scrolling element that the scroll view wraps this control around. */
function scrollerIn(frame: HTMLElement): HTMLElement | null {
  const first = frame.firstElementChild;
  return first instanceof HTMLElement ? first : null;
}

/**
 * Follows a touch or pen that starts on the page while it is scrolled to its top: moving
 * down draws the indicator down with it; releasing beyond the threshold refreshes.
 */
function usePullGesture(
  frame: React.RefObject<View | null>,
  onPulled: () => void,
  setTravel: (travel: number) => void,
) {
  const pulledRef = useRef(onPulled);
  useEffect(() => {
    pulledRef.current = onPulled;
  }, [onPulled]);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    let pull: Pull | undefined;
    let travel = 0;

    const start = (y: number) => {
      const scroller = scrollerIn(element);
      pull = scroller && scroller.scrollTop <= 0 ? { startY: y, scroller } : undefined;
      travel = 0;
    };
    const move = (y: number) => {
      if (!pull) return;
      // Scrolled down by the gesture itself: it is a scroll, not a pull.
      travel = pull.scroller.scrollTop > 0 ? 0 : pullTravel(y - pull.startY);
      setTravel(travel);
    };
    const end = () => {
      if (pull && pullRefreshes(travel)) pulledRef.current();
      pull = undefined;
      travel = 0;
      setTravel(0);
    };

    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0].clientY);
      else end();
    };
    const touchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    // Fingers arrive as touch events; a pen (on a desktop) only as pointer events.
    const penDown = (event: PointerEvent) => {
      if (event.pointerType === "pen") start(event.clientY);
    };
    const penMove = (event: PointerEvent) => {
      if (event.pointerType === "pen") move(event.clientY);
    };
    const penUp = (event: PointerEvent) => {
      if (event.pointerType === "pen") end();
    };

    const listeners: [string, EventListener][] = [
      ["touchstart", touchStart as EventListener],
      ["touchmove", touchMove as EventListener],
      ["touchend", end],
      ["touchcancel", end],
      ["pointerdown", penDown as EventListener],
      ["pointermove", penMove as EventListener],
      ["pointerup", penUp as EventListener],
      ["pointercancel", penUp as EventListener],
    ];
    for (const [name, listener] of listeners) {
      element.addEventListener(name, listener, { passive: true });
    }
    return () => {
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  }, [frame, setTravel]);
}

function RefreshButton({ refreshing, onPress }: { refreshing: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label="Refresh"
      aria-disabled={refreshing}
      onPress={refreshing ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonActive]}
    >
      <Text style={styles.buttonText}>{refreshing ? "Refreshing…" : "Refresh"}</Text>
    </Pressable>
  );
}

/**
 * Pull-to-refresh for the browser, where the scroll view's own control draws nothing: a
 * touch or pen pull at the top of the page, as on a phone, and for a mouse or a keyboard a
 * "Refresh" button in the page's header. Both call `onRefresh`; the indicator shows while
 * `refreshing` is on.
 */
export function PullToRefresh({ refreshing, onRefresh, style, children }: Props) {
  const frame = useRef<View>(null);
  const [travel, setTravel] = useState(0);
  usePullGesture(frame, onRefresh, setTravel);

  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    if (!navigation) return;
    navigation.setOptions({
      headerRight: () => <RefreshButton refreshing={refreshing} onPress={onRefresh} />,
    });
  }, [navigation, refreshing, onRefresh]);
  useEffect(() => () => navigation?.setOptions({ headerRight: undefined }), [navigation]);

  const shownAt = refreshing ? Math.max(travel, 48) : travel;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      {shownAt > 0 ? (
        <View
          style={[styles.indicator, { transform: [{ translateY: shownAt - 44 }] }]}
          role="progressbar"
          aria-label={refreshing ? "Refreshing" : "Pull to refresh"}
          testID="pull-indicator"
        >
          <ActivityIndicator color={Brand.darkGold} animating={refreshing || travel > 0} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: "relative", overflow: "hidden" },
  indicator: {
    position: "absolute",
    top: 0,
    alignSelf: "center",
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.white,
    shadowColor: Grey.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  button: { marginRight: 12, paddingVertical: 6, paddingHorizontal: 12, borderRadius: 16 },
  buttonActive: { backgroundColor: "rgba(200, 155, 60, 0.15)" },
  // Teal, not the pages' gold: a small label needs the stronger contrast on white.
  buttonText: { color: Brand.teal, fontWeight: "600", fontSize: 15 },
});
