import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import { Brand } from "@/constants/theme";
import { LoadFailure } from "@/components/LoadFailure";
import { useServerData } from "@/hooks/useServerData";
import { keyOf, readSlides, shopApi, type SlideView } from "@/shop";

import { Banner, BANNER_HEIGHT_RATIO } from "./Banner";
import { nextIndex, restingIndex } from "./sliderIndex";
import { SLIDER_DOTS_HEIGHT, SliderDots } from "./SliderDots";
import { useStripRest } from "./useStripRest";
import { WINDOW_WIDTH } from "./windowWidth";

export const ADVANCE_PERIOD_MS = 3000;

const loadSlides = () => shopApi.fetchSliders().then(readSlides);

const NO_SLIDES: readonly SlideView[] = [];

const renderBanner: ListRenderItem<SlideView> = ({ item, index }) => (
  <Banner slide={item} position={index} />
);

// Every banner is one window wide, so the strip can scroll to banners it has not drawn yet.
const bannerLayout = (_data: ArrayLike<SlideView> | null | undefined, index: number) => ({
  length: WINDOW_WIDTH,
  offset: WINDOW_WIDTH * index,
  index,
});

/** The shop's banners in a swipeable strip that moves on by itself every three seconds. */
export function HeroSlider() {
  const { data, loading, reload } = useServerData(loadSlides);
  const slides = data ?? NO_SLIDES;
  const [index, setIndex] = useState(0);
  const strip = useRef<FlatList<SlideView>>(null);

  // Restarted on every change of the index, so the next advance always comes a full period
  // after the last one or after a swipe that landed on another banner. Setting the index it
  // already has re-renders nothing and so keeps the running rhythm.
  useEffect(() => {
    if (slides.length === 0) return;
    const timer = setInterval(() => {
      const next = nextIndex(index, slides.length);
      strip.current?.scrollToOffset({ offset: next * WINDOW_WIDTH, animated: true });
      setIndex(next);
    }, ADVANCE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [slides, index]);

  const settle = useCallback(
    (offsetX: number) => setIndex(restingIndex(offsetX, WINDOW_WIDTH)),
    [],
  );
  const restProps = useStripRest(settle);

  if (loading) {
    return (
      <View style={styles.loadingBox}>
        <ActivityIndicator size="large" color={Brand.gold} accessibilityLabel="Loading banners" />
      </View>
    );
  }

  if (data === undefined) {
    return (
      <View style={styles.loadingBox}>
        <LoadFailure onRetry={reload} color={Brand.gold} />
      </View>
    );
  }

  return (
    <View>
      <FlatList
        ref={strip}
        testID="banner-strip"
        data={slides}
        renderItem={renderBanner}
        keyExtractor={keyOf}
        getItemLayout={bannerLayout}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...restProps}
      />
      <SliderDots count={slides.length} current={index} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The strip's own size (a banner, then the dots), so nothing moves when the banners come.
  loadingBox: {
    width: "100%",
    aspectRatio: 1 / BANNER_HEIGHT_RATIO,
    marginBottom: SLIDER_DOTS_HEIGHT,
    justifyContent: "center",
    alignItems: "center",
  },
});
