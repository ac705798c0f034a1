import { ScrollView, StyleSheet } from "react-native";

import { Brand } from "@/constants/theme";
import { CategorySection } from "@/components/home/CategorySection";
import { ContactSection } from "@/components/home/ContactSection";
import { Header } from "@/components/home/Header";
import { HeroSlider } from "@/components/home/HeroSlider";
import { ProductSection } from "@/components/home/ProductSection";
import { StatsSection } from "@/components/home/StatsSection";

/**
 * The landing page. Each loading section owns its request and state, so a reply (or the
 * slider's timer) redraws only its own section.
 */
export default function HomeScreen() {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Header />
      <HeroSlider />
      <CategorySection />
      <ProductSection />
      <StatsSection />
      <ContactSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  // Room for the bottom bar (70, its centre disc 8 more) to lie over, so the footer's last
  // line stays in sight at the end of the page.
  content: { paddingBottom: 90 },
});
