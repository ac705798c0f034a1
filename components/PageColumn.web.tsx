import { type ReactElement, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { PAGE_MAX_WIDTH } from "@/constants/layout";

import type { PageColumnProps, PageEvents } from "./PageColumn";

/**
 * A scrolling part with no control inside cannot be scrolled from the keyboard unless it can
 * take the focus itself: such parts join the Tab order.
 */
function reachableByKeyboard(root: HTMLElement): void {
  // All reads first, then the writes: a write between two reads would have the browser work
  // the page's styles out again for the next read.
  const scrolling = [...root.querySelectorAll<HTMLElement>("div")].filter((element) => {
    if (element.hasAttribute("tabindex")) return false;
    const style = getComputedStyle(element);
    return /auto|scroll/.test(style.overflowY + style.overflowX);
  });
  for (const element of scrolling) element.tabIndex = 0;
}

/** At the latest this long after the page changed, its scrolling parts are looked for. */
const LOOK_WITHIN_MS = 500;

/**
 * Runs `look` once the browser has nothing more pressing to do (a list just changed is drawn
 * first), or after LOOK_WITHIN_MS; the returned function calls it off.
 */
function whenIdle(look: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const idle = requestIdleCallback(look, { timeout: LOOK_WITHIN_MS });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(look, 0);
  return () => clearTimeout(timer);
}

/** Frames to keep putting a position back while the page's content grows to its height. */
const PUT_BACK_FRAMES = 120;

/**
 * A page covered by another is hidden (display: none), and the browser loses the scroll
 * position of its scrolling parts: shown again, a part whose content is still growing back
 * to its height is clamped short. Each part's position is noted while the page is in front,
 * and put back, frame by frame until the content is tall enough, when it is in front again.
 */
function useKeptScrollPositions(
  column: React.RefObject<View | null>,
  navigation: PageEvents | undefined,
) {
  useEffect(() => {
    const element = column.current as unknown as HTMLElement | null;
    if (!element || !navigation) return;
    const positions = new Map<HTMLElement, number>();
    let inFront = true;
    let frame = 0;
    const note = (event: Event) => {
      const target = event.target;
      if (inFront && target instanceof HTMLElement && target.clientHeight > 0) {
        positions.set(target, target.scrollTop);
      }
    };
    const putBack = (framesLeft: number) => {
      let pending = false;
      for (const [scroller, top] of positions) {
        if (!scroller.isConnected) positions.delete(scroller);
        else if (scroller.scrollTop !== top) {
          scroller.scrollTop = top;
          pending ||= scroller.scrollTop !== top;
        }
      }
      if (pending && framesLeft > 0) frame = requestAnimationFrame(() => putBack(framesLeft - 1));
      else inFront = true;
    };
    element.addEventListener("scroll", note, { capture: true, passive: true });
    reachableByKeyboard(element);
    // Lists and strips are drawn once their data arrives: look again whenever the page grows,
    // once the browser has drawn the change (a search redraws the list at every key).
    let cancelLook = () => {};
    const drawn = new MutationObserver(() => {
      cancelLook();
      cancelLook = whenIdle(() => reachableByKeyboard(element));
    });
    drawn.observe(element, { childList: true, subtree: true });
    const stopBlur = navigation.addListener("blur", () => {
      inFront = false;
    });
    const stopFocus = navigation.addListener("focus", () => {
      reachableByKeyboard(element);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => putBack(PUT_BACK_FRAMES));
    });
    return () => {
      element.removeEventListener("scroll", note, { capture: true });
      cancelAnimationFrame(frame);
      drawn.disconnect();
      cancelLook();
      stopBlur();
      stopFocus();
    };
  }, [column, navigation]);
}

/**
 * On windows wider than a phone the page keeps to a centred column of a phone-to-tablet
 * width instead of stretching from edge to edge; the backdrop fills either side.
 */
export function PageColumn({ children, backdrop, navigation }: PageColumnProps): ReactElement {
  const column = useRef<View>(null);
  useKeptScrollPositions(column, navigation);
  return (
    <View style={[styles.backdrop, { backgroundColor: backdrop }]}>
      <View ref={column} style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center" },
  column: { flex: 1, width: "100%", maxWidth: PAGE_MAX_WIDTH },
});
