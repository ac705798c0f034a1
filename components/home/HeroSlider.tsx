import { NavigationContext } from "expo-router/react-navigation";
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from "react-native";

import { LoadFailure, LoadFailureTexts } from "@/components/LoadFailure";
import { Brand } from "@/constants/theme";
import { usePageWidth } from "@/hooks/usePageWidth";
import { useServerData } from "@/hooks/useServerData";
import { keyOf, PagePictureBoxes, readSlides, shopApi, type SlideView } from "@/shop";

import { Banner, BANNER_HEIGHT_RATIO } from "./Banner";
import { SLIDER_DOTS_HEIGHT, SliderDots } from "./SliderDots";
import { nextIndex, restingIndex } from "./sliderIndex";
import { useStripRest } from "./useStripRest";

export const ADVANCE_PERIOD_MS = 3000;

const loadSlides = () => shopApi.fetchSliders().then(readSlides);

const NO_SLIDES: readonly SlideView[] = [];

/** The shop's banners in a swipeable strip that moves on by itself every three seconds. */
export const HeroSlider = memo(function HeroSlider() {
  const { data, loading, reload } = useServerData(loadSlides);
  const slides = data ?? NO_SLIDES;
  const [index, setIndex] = useState(0);
  const strip = useRef<FlatList<SlideView>>(null);
  // Banners are a page wide, and follow the window when it is resized or turned.
  const width = usePageWidth();
  const navigation = useContext(NavigationContext);

  const renderBanner: ListRenderItem<SlideView> = useCallback(
    ({ item, index: position }) => <Banner slide={item} position={position} width={width} />,
    [width],
  );
  // Every banner is one page wide, so the strip can scroll to banners it has not drawn yet.
  const bannerLayout = useCallback(
    (_data: ArrayLike<SlideView> | null | undefined, position: number) => ({
      length: width,
      offset: width * position,
      index: position,
    }),
    [width],
  );

  // Restarted on every change of the index, so the next advance always comes a full period
  // after the last one or after a swipe that landed on another banner. Setting the index it
  // already has re-renders nothing and so keeps the running rhythm.
  useEffect(() => {
    if (slides.length === 0) return;
    const timer = setInterval(() => {
      const next = nextIndex(index, slides.length);
      strip.current?.scrollToOffset({ offset: next * width, animated: true });
      setIndex(next);
    }, ADVANCE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [slides, index, width]);

  // A strip out of sight (another page over home) does not follow the timer's scrolls, and
  // one laid out anew at another width keeps its old offset: whenever it is shown again or
  // resized, it is put back on the marked banner.
  const shownAt = useRef({ index, width });
  useEffect(() => {
    shownAt.current.index = index;
  }, [index]);
  useEffect(() => {
    const showMarked = () =>
      strip.current?.scrollToOffset({
        offset: shownAt.current.index * shownAt.current.width,
        animated: false,
      });
    if (shownAt.current.width !== width) {
      shownAt.current.width = width;
      showMarked();
    }
    return navigation?.addListener("focus", () => requestAnimationFrame(showMarked));
  }, [navigation, width]);

  const settle = useCallback((offsetX: number) => setIndex(restingIndex(offsetX, width)), [width]);
  const restProps = useStripRest(settle);
  const extraData = useMemo(() => ({ width }), [width]);

  if (loading) {
    return (
      // The server paints the first banner into this box of an opened home page.
      <View nativeID={PagePictureBoxes.firstBanner} style={styles.loadingBox}>
        <ActivityIndicator size="large" color={Brand.gold} accessibilityLabel="Loading banners" />
      </View>
    );
  }

  if (data === undefined) {
    return (
      <View style={styles.loadingBox}>
        <LoadFailure line={LoadFailureTexts.banners} onRetry={reload} color={Brand.gold} />
      </View>
    );
  }

  return (
    <View>
      <FlatList
        ref={strip}
        testID="banner-strip"
        data={slides}
        extraData={extraData}
        renderItem={renderBanner}
        keyExtractor={keyOf}
        getItemLayout={bannerLayout}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // Scrolls sideways: a keyboard reaches it to scroll it too.
        focusable
        aria-label="Shop banners"
        {...restProps}
      />
      <SliderDots count={slides.length} current={index} />
    </View>
  );
});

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
