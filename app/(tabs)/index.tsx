import { ScrollView, StyleSheet, View } from "react-native";

import { CLEAR_OF_BOTTOM_BAR } from "@/components/BottomNav";
import { CategorySection } from "@/components/home/CategorySection";
import { ContactSection } from "@/components/home/ContactSection";
import { Header } from "@/components/home/Header";
import { HeroSlider } from "@/components/home/HeroSlider";
import {
  PAGE_SCROLL_THROTTLE_MS,
  PageScrollContext,
  usePageScrollTracker,
} from "@/components/home/pageScroll";
import { ProductSection } from "@/components/home/ProductSection";
import { StatsSection } from "@/components/home/StatsSection";
import { Brand } from "@/constants/theme";
import { useShownOnce } from "@/hooks/useShownOnce";

/**
 * The landing page. Each loading section owns its request and state, so a reply (or the
 * slider's timer) redraws only its own section. Beneath a page opened by a link, the home
 * page is built only when it is first shown, so it loads nothing while out of sight.
 */
export default function HomeScreen() {
  const shown = useShownOnce();
  const scroll = usePageScrollTracker();
  if (!shown) return <View style={styles.page} />;
  return (
    <PageScrollContext.Provider value={scroll}>
      <ScrollView
        style={[styles.page, CLEAR_OF_BOTTOM_BAR]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onScroll={scroll.onScroll}
        onLayout={scroll.onLayout}
        scrollEventThrottle={PAGE_SCROLL_THROTTLE_MS}
      >
        <Header />
        <HeroSlider />
        <CategorySection />
        <ProductSection />
        <StatsSection />
        <ContactSection />
      </ScrollView>
    </PageScrollContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  // Room for the bottom bar (70, its centre disc 8 more) to lie over, so the footer's last
  // line stays in sight at the end of the page.
  content: { paddingBottom: 90 },
});
