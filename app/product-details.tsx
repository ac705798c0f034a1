import { useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { ChargeCards } from "@/components/catalogue/ChargeCards";
import { InquiryBar } from "@/components/catalogue/InquiryBar";
import { CatalogueColors } from "@/components/catalogue/palette";
import { priceBreakdown } from "@/components/catalogue/price";
import { PriceBreakdownBox } from "@/components/catalogue/PriceBreakdownBox";
import { ProductPhotoSquare } from "@/components/catalogue/ProductPhotoSquare";
import { ProductTags } from "@/components/catalogue/ProductTags";
import { SpecificationCards } from "@/components/catalogue/SpecificationCards";
import { openAddress, shareText } from "@/components/system";
import { appSettings } from "@/config";
import { Brand } from "@/constants/theme";
import { usePageTakenOver } from "@/hooks/usePageTakenOver";
import {
  RUPEE,
  chatLink,
  field,
  fullInquiryText,
  isBlank,
  productShareText,
  shopApi,
  shownValue,
  unlessBlank,
  type ServerValue,
} from "@/shop";

const DEFAULT_DESCRIPTION =
  "Premium jewellery crafted with elegance and perfection. Each piece is hallmark certified and made with the finest quality materials.";

/**
 * The product to show, from the page's `id` parameter. A link can leave it out, leave it
 * empty or repeat it; only a non-empty text names a product.
 */
function productIdOf(param: string | string[] | undefined): string | undefined {
  const id = Array.isArray(param) ? param[0] : param;
  return id === undefined || id === "" ? undefined : id;
}

export default function ProductDetails() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const productId = productIdOf(params.id);
  const [product, setProduct] = useState<ServerValue | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [wished, setWished] = useState(false);
  const queryKnown = usePageTakenOver();

  function loadProduct(id: string, isLatest: () => boolean) {
    shopApi
      .fetchProduct(id)
      .then(
        (reply) => {
          if (isLatest()) setProduct(reply);
        },
        (failure: unknown) => console.log("Product Details Error:", failure),
      )
      .finally(() => {
        if (isLatest()) setLoading(false);
      });
  }

  useEffect(() => {
    if (productId === undefined) return;
    // Cleared when the id changes or the page closes: a reply for an earlier id, arriving
    // late, must not replace the product the customer asked for last.
    let latest = true;
    loadProduct(productId, () => latest);
    return () => {
      latest = false;
    };
  }, [productId]);

  function inquire() {
    openAddress(chatLink(appSettings.inquiryWhatsAppNumber, fullInquiryText(product)));
  }

  function share() {
    void shareText(productShareText(product));
  }

  if (!queryKnown || (productId !== undefined && loading)) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={CatalogueColors.accentGold} />
      </View>
    );
  }

  if (productId === undefined || isBlank(product)) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notFound}>Product not found</Text>
      </View>
    );
  }

  const name = shownValue(unlessBlank(field(product, "product_name"), field(product, "name")));
  const price = priceBreakdown(product);

  return (
    <View style={styles.page}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <ProductPhotoSquare
          image={field(product, "image")}
          description={name}
          wished={wished}
          onToggleWish={() => setWished((was) => !was)}
        />
        <View style={styles.content}>
          <ProductTags product={product} />
          <Text style={styles.name}>{name}</Text>
          <View style={styles.priceRow}>
            <Text style={styles.total}>
              {RUPEE}
              {price.total}
            </Text>
            <Text style={styles.priceNote}>incl. all charges</Text>
          </View>
          <View style={styles.divider} />
          <SpecificationCards product={product} />
          <ChargeCards makingRate={price.makingRate} gstRate={price.gstRate} />
          <PriceBreakdownBox price={price} />
          <Text style={styles.sectionLabel}>About this piece</Text>
          <Text style={styles.description}>
            {shownValue(unlessBlank(field(product, "description"), DEFAULT_DESCRIPTION))}
          </Text>
        </View>
      </ScrollView>
      <InquiryBar onInquire={inquire} onShare={share} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.white,
  },
  notFound: { fontSize: 16, color: CatalogueColors.greyText },
  page: { flex: 1, backgroundColor: Brand.white },
  scroll: { paddingBottom: 110 },
  content: { padding: 20 },
  name: { fontSize: 24, fontWeight: "bold", color: CatalogueColors.darkText },
  priceRow: { marginTop: 8, flexDirection: "row", alignItems: "baseline", gap: 8 },
  total: { fontSize: 26, fontWeight: "bold", color: Brand.deepGold },
  priceNote: { fontSize: 12, color: CatalogueColors.greyText },
  divider: { height: 1, marginVertical: 16, backgroundColor: CatalogueColors.lightBorder },
  sectionLabel: {
    marginBottom: 6,
    fontSize: 11,
    letterSpacing: 0.8,
    textTransform: "uppercase",
    color: CatalogueColors.greyText,
  },
  description: { fontSize: 14, lineHeight: 21, color: CatalogueColors.mutedText },
});
