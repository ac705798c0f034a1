/** The demo shop window: what a fresh database holds and what `reset-demo` brings back. */

export type DemoCategory = { id: number; name: string };

export type DemoProduct = {
  /**
   * Written explicitly rather than left to the database, so a reset brings a product back under
   * the same id. Has to be unique within DEMO_PRODUCTS.
   */
  id: number;
  /**
   * Has to be the id of an entry in DEMO_CATEGORIES, not its index: 9 means Golden Bangles, which
   * sits at index 8. Categories are inserted before products, so the row it points to already
   * exists.
   */
  categoryId: number;
  /**
   * The fuller title, stored in its own column beside the shorter `name`. Product 21 is "Silver
   * Coin 20 g" here and "Silver Coin" there, while product 20 has the same text in both.
   */
  productName: string;
  name: string;
  /**
   * Free text on several scales ("22K", "PT950", "925 Sterling", "999 Silver"), so it can't be
   * compared or sorted as a number.
   */
  purity: string;
  /** As the shop catalogued it: some weights are numbers, some numeric texts. */
  weight: number | string;
  /**
   * Rupees here, paise in the database: seedDemoData multiplies by 100, so 265000 is stored as
   * 26500000. It also rounds, which matters once a price has a fraction: 19.99 * 100 gives
   * 1998.9999999999998 in floating point, and rounding makes it 1999.
   */
  priceRupees: number;
  /**
   * Bound as it stands, without the rupees-to-paise step that the price goes through. The entries
   * range from 3 to 20.
   */
  makingCharge: number;
  /**
   * Stored on each product row, although every entry below takes the shared GST constant. A
   * product that needs another value can carry its own number without a change to the seeding.
   */
  gst: number;
  /**
   * Zero is a valid value, and such products are still inserted. Ids 3, 8, 12, 17 and 24 have
   * none, so a fresh database always holds some products without stock.
   */
  stock: number;
  /**
   * A bare file name with no folder or host, stored unchanged. Code that shows the picture has to
   * supply the location.
   */
  image: string;
  /**
   * Reaches the database as a bound parameter, so apostrophes and accented letters need no
   * escaping.
   */
  description: string;
};

/**
 * Has no position field, because seedDemoData takes the position from the entry's index in
 * DEMO_SLIDES.
 */
export type DemoSlide = { id: number; image: string; title: string };

/**
 * Array order sets the stored position: the first entry gets 0 and the tenth gets 9. Moving an
 * entry changes its position but not its id. Changing or removing an id breaks the link from
 * products whose categoryId names it.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { id: 1, name: "Gold Necklaces" },
  { id: 2, name: "Gold Rings" },
  { id: 3, name: "Diamond Earrings" },
  { id: 4, name: "Silver Anklets" },
  { id: 5, name: "Platinum Bands" },
  { id: 6, name: "Bridal Sets" },
  { id: 7, name: "Coins" },
  { id: 8, name: "Kids Collection" },
  { id: 9, name: "Golden Bangles" },
  { id: 10, name: "Diamond Pendants" },
];

/**
 * One value for the whole demo catalogue. It is copied into each product row at seeding, so a
 * change shows only in databases seeded or reset afterwards.
 */
const GST = 3;

/**
 * Grouped by category for the reader only: the link is categoryId, and unlike categories and
 * slides no position is stored. Weights mix numbers such as 12.4 with texts such as "38.50", so
 * code that reads them has to cope with both. `readonly` stops the array from being changed
 * through this name, but not the fields of its entries.
 */
export const DEMO_PRODUCTS: readonly DemoProduct[] = [
  {
    id: 1,
    categoryId: 1,
    productName: "Lakshmi Temple Necklace",
    name: "Temple Necklace",
    purity: "22K",
    weight: "38.50",
    priceRupees: 265000,
    makingCharge: 14,
    gst: GST,
    stock: 3,
    image: "temple-necklace.png",
    description:
      "A temple-style necklace in 22K gold, with a Lakshmi medallion framed by hand-chased lotus motifs and a fringe of tiny gold beads.",
  },
  {
    id: 2,
    categoryId: 1,
    productName: "Classic Rope Chain",
    name: "Rope Chain",
    purity: "22K",
    weight: 12.4,
    priceRupees: 82000,
    makingCharge: 8,
    gst: GST,
    stock: 10,
    image: "rope-chain.png",
    description:
      "A twisted rope chain with a bright finish and a secure lobster clasp, light enough for every day and strong enough for a pendant.",
  },
  {
    id: 3,
    categoryId: 1,
    productName: "Mango Mala Haram",
    name: "Mango Mala",
    purity: "22K",
    weight: "64.20",
    priceRupees: 448000,
    makingCharge: 16,
    gst: GST,
    stock: 0,
    image: "mango-mala.png",
    description:
      "A long haram of mango-shaped links set with rubies and emeralds, finished with a matte antique polish in the South Indian tradition.",
  },
  {
    id: 4,
    categoryId: 2,
    productName: "Solitaire Gold Ring",
    name: "Solitaire Ring",
    purity: "18K",
    weight: 4.2,
    priceRupees: 42000,
    makingCharge: 12,
    gst: GST,
    stock: 6,
    image: "solitaire-ring.png",
    description:
      "A slim 18K gold band holding a single brilliant-cut diamond in a four-prong setting, made to be worn alone or stacked.",
  },
  {
    id: 5,
    categoryId: 2,
    productName: "Floral Cocktail Ring",
    name: "Cocktail Ring",
    purity: "22K",
    weight: "6.75",
    priceRupees: 51500,
    makingCharge: 15,
    gst: GST,
    stock: 2,
    image: "floral-ring.png",
    description:
      "A bold cocktail ring with a ruby at the heart of a gold flower, its petals textured by hand for a soft, glowing finish.",
  },
  {
    id: 6,
    categoryId: 2,
    productName: "Men's Signet Ring",
    name: "Signet Ring",
    purity: "22K",
    weight: 9.8,
    priceRupees: 69800,
    makingCharge: 10,
    gst: GST,
    stock: 4,
    image: "signet-ring.png",
    description:
      "A weighty signet ring with a flat polished face ready for engraving: initials, a family crest or a date to remember.",
  },
  {
    id: 7,
    categoryId: 3,
    productName: "Diamond Stud Earrings",
    name: "Diamond Studs",
    purity: "18K",
    weight: "3.10",
    priceRupees: 68000,
    makingCharge: 18,
    gst: GST,
    stock: 8,
    image: "diamond-studs.png",
    description:
      "A pair of round diamond studs in white-gold settings with screw backs, bright and simple from the office to the evening.",
  },
  {
    id: 8,
    categoryId: 3,
    productName: "Diamond Drop Earrings",
    name: "Drop Earrings",
    purity: "18K",
    weight: 5.6,
    priceRupees: 124000,
    makingCharge: 20,
    gst: GST,
    stock: 0,
    image: "diamond-drops.png",
    description:
      "Pear-shaped diamonds that hang from a line of smaller stones, catching the light with every movement.",
  },
  {
    id: 9,
    categoryId: 3,
    productName: "Halo Diamond Jhumkas",
    name: "Diamond Jhumkas",
    purity: "18K",
    weight: "7.25",
    priceRupees: 158000,
    makingCharge: 18,
    gst: GST,
    stock: 2,
    image: "diamond-jhumkas.png",
    description:
      "Bell-shaped jhumkas under a halo of pavé diamonds, a festive classic made lighter for long evenings.",
  },
  {
    id: 10,
    categoryId: 4,
    productName: "Ghungroo Silver Anklets",
    name: "Ghungroo Anklets",
    purity: "925 Sterling",
    weight: "42.00",
    priceRupees: 6800,
    makingCharge: 6,
    gst: GST,
    stock: 15,
    image: "ghungroo-anklets.png",
    description:
      "A pair of sterling silver anklets hung with small ghungroo bells that chime softly with each step.",
  },
  {
    id: 11,
    categoryId: 4,
    productName: "Minimal Chain Anklets",
    name: "Chain Anklets",
    purity: "925 Sterling",
    weight: 18.5,
    priceRupees: 3200,
    makingCharge: 5,
    gst: GST,
    stock: 20,
    image: "chain-anklets.png",
    description:
      "Fine cable-chain anklets in sterling silver with an adjustable clasp, made for everyday wear.",
  },
  {
    id: 12,
    categoryId: 4,
    productName: "Oxidised Payal Pair",
    name: "Oxidised Payal",
    purity: "925 Sterling",
    weight: "56.80",
    priceRupees: 8900,
    makingCharge: 7,
    gst: GST,
    stock: 0,
    image: "oxidised-payal.png",
    description:
      "Broad payals in oxidised silver with a tribal pattern and a fringe of drops, heavy and striking.",
  },
  {
    id: 13,
    categoryId: 5,
    productName: "Classic Platinum Band",
    name: "Platinum Band",
    purity: "PT950",
    weight: 6.2,
    priceRupees: 58000,
    makingCharge: 12,
    gst: GST,
    stock: 5,
    image: "platinum-band.png",
    description:
      "A comfort-fit band in 95% pure platinum with a mirror polish, the metal that keeps its white shine for life.",
  },
  {
    id: 14,
    categoryId: 5,
    productName: "Diamond Line Platinum Band",
    name: "Diamond Line Band",
    purity: "PT950",
    weight: "7.05",
    priceRupees: 96000,
    makingCharge: 15,
    gst: GST,
    stock: 3,
    image: "diamond-line-band.png",
    description:
      "A platinum band with a channel of seven brilliant diamonds across its face, made for engagements and anniversaries.",
  },
  {
    id: 15,
    categoryId: 5,
    productName: "Couple Platinum Bands",
    name: "Couple Bands",
    purity: "PT950",
    weight: 12.9,
    priceRupees: 112000,
    makingCharge: 12,
    gst: GST,
    stock: 2,
    image: "couple-bands.png",
    description:
      "A matching pair of platinum bands, his brushed and hers set with a single diamond, sold together.",
  },
  {
    id: 16,
    categoryId: 6,
    productName: "Kundan Bridal Set",
    name: "Kundan Set",
    purity: "22K",
    weight: "112.40",
    priceRupees: 785000,
    makingCharge: 18,
    gst: GST,
    stock: 1,
    image: "kundan-set.png",
    description:
      "A bridal necklace and earrings in kundan work on 22K gold, with uncut stones, pearl drops and enamel on the reverse.",
  },
  {
    id: 17,
    categoryId: 6,
    productName: "Ruby Choker Bridal Set",
    name: "Ruby Choker Set",
    purity: "22K",
    weight: 86.3,
    priceRupees: 612000,
    makingCharge: 17,
    gst: GST,
    stock: 0,
    image: "ruby-choker-set.png",
    description:
      "A close-fitting choker of rubies in gold, with matching earrings, for the wedding day and every celebration after.",
  },
  {
    id: 18,
    categoryId: 6,
    productName: "Polki Diamond Bridal Set",
    name: "Polki Set",
    purity: "18K",
    weight: "95.00",
    priceRupees: 1250000,
    makingCharge: 20,
    gst: GST,
    stock: 1,
    image: "polki-set.png",
    description:
      "Uncut polki diamonds set in 18K gold as a layered necklace with earrings and a maang tikka.",
  },
  {
    id: 19,
    categoryId: 7,
    productName: "Lakshmi Gold Coin 5 g",
    name: "Gold Coin 5 g",
    purity: "24K",
    weight: "5.00",
    priceRupees: 38500,
    makingCharge: 3,
    gst: GST,
    stock: 40,
    image: "gold-coin-5g.png",
    description:
      "A 5 gram coin of 24K gold (999.9) with Goddess Lakshmi on the face, sealed in a tamper-proof card with its assay mark.",
  },
  {
    id: 20,
    categoryId: 7,
    productName: "Gold Coin 10 g",
    name: "Gold Coin 10 g",
    purity: "24K",
    weight: 10,
    priceRupees: 76500,
    makingCharge: 3,
    gst: GST,
    stock: 25,
    image: "gold-coin-10g.png",
    description:
      "A 10 gram coin of 24K gold (999.9) with the shop's emblem, a gift for festivals and new beginnings.",
  },
  {
    id: 21,
    categoryId: 7,
    productName: "Silver Coin 20 g",
    name: "Silver Coin",
    purity: "999 Silver",
    weight: "20.00",
    priceRupees: 2100,
    makingCharge: 4,
    gst: GST,
    stock: 60,
    image: "silver-coin-20g.png",
    description: "A 20 gram coin of fine silver with Lord Ganesha on the face, in a gift box.",
  },
  {
    id: 22,
    categoryId: 8,
    productName: "Baby Gold Bangles",
    name: "Baby Bangles",
    purity: "22K",
    weight: 8.4,
    priceRupees: 57000,
    makingCharge: 10,
    gst: GST,
    stock: 6,
    image: "baby-bangles.png",
    description:
      "A pair of small bangles with rounded edges and a screw opening, sized for the first year.",
  },
  {
    id: 23,
    categoryId: 8,
    productName: "Kids Heart Pendant",
    name: "Heart Pendant",
    purity: "18K",
    weight: "2.35",
    priceRupees: 16500,
    makingCharge: 12,
    gst: GST,
    stock: 9,
    image: "heart-pendant.png",
    description: "A small gold heart on a fine chain, with a pink stone at its centre.",
  },
  {
    id: 24,
    categoryId: 8,
    productName: "Nazariya Bracelet",
    name: "Nazariya",
    purity: "22K",
    weight: 3.6,
    priceRupees: 25800,
    makingCharge: 9,
    gst: GST,
    stock: 0,
    image: "nazariya-bracelet.png",
    description:
      "A baby's bracelet of gold beads and black beads, the traditional charm against the evil eye.",
  },
  {
    id: 25,
    categoryId: 9,
    productName: "Antique Kada Pair",
    name: "Antique Kada",
    purity: "22K",
    weight: "48.60",
    priceRupees: 338000,
    makingCharge: 13,
    gst: GST,
    stock: 2,
    image: "antique-kada.png",
    description:
      "Two broad kadas with an antique finish and peacock motifs, opening on a hidden hinge.",
  },
  {
    id: 26,
    categoryId: 9,
    productName: "Filigree Bangle Set",
    name: "Filigree Bangles",
    purity: "22K",
    weight: 32.1,
    priceRupees: 224000,
    makingCharge: 12,
    gst: GST,
    stock: 4,
    image: "filigree-bangles.png",
    description:
      "A set of four bangles in fine gold filigree, light and airy, made by hand in the old Cuttack style.",
  },
  {
    id: 27,
    categoryId: 10,
    productName: "Teardrop Diamond Pendant",
    name: "Teardrop Pendant",
    purity: "18K",
    weight: "4.80",
    priceRupees: 74000,
    makingCharge: 16,
    gst: GST,
    stock: 5,
    image: "teardrop-pendant.png",
    description: "A teardrop of pavé diamonds around a larger centre stone, on an 18K gold chain.",
  },
  {
    id: 28,
    categoryId: 10,
    productName: "Om Diamond Pendant",
    name: "Om Pendant",
    purity: "18K",
    weight: 3.9,
    priceRupees: 61500,
    makingCharge: 15,
    gst: GST,
    stock: 3,
    image: "om-pendant.png",
    description: "The sacred Om traced in small diamonds on a gold disc, for daily blessings.",
  },
];

/**
 * Order matters here too: the index is stored as the position, 0 to 2. The amount in the second
 * title is plain text, tied to no rate or limit in the code.
 */
export const DEMO_SLIDES: readonly DemoSlide[] = [
  { id: 1, image: "bridal-collection.png", title: "The Bridal Collection" },
  { id: 2, image: "digital-gold.png", title: "Digital Gold from ₹100" },
  { id: 3, image: "festive-offers.png", title: "Festive Making-Charge Offers" },
];

/**
 * The fixed id lets seedDemoData attach the history and the running totals to this customer
 * without reading back a generated key. The customer row has to be inserted before those entries.
 * The `.example` ending is reserved, so the address can't belong to a real mailbox.
 */
export const DEMO_CUSTOMER = { id: 1, name: "Demo Customer", email: "customer@tavrika.example" };

/** Today's rates, rupees per gram, in paise. */
export const DEMO_RATES = { rate24kPaise: 745050, rate22kPaise: 682963 };

/**
 * 86,400,000 ms, a fixed 24-hour day that ignores clock changes. The history ages build on it: 21
 * days and 4 hours come to 1,828,800,000 ms, which seedDemoData subtracts from `now`.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Holds neither customer nor date, since seedDemoData adds DEMO_CUSTOMER.id and computes the date
 * as `now - ageMs`. The same object feeds both countInTotals and the ledger row, so the two start
 * from the same figures. Entries run from oldest to newest, which makes insertion order agree with
 * the dates and puts the sale after the purchases that cover it: 683994 + 135405 micrograms
 * bought, then 100000 sold.
 */
export type DemoTransaction = {
  /**
   * The direction of an entry lies here, not in a sign: a sale has a positive amount and weight
   * just as a purchase does.
   */
  kind: "Buy" | "Buy Order" | "Sell";
  /**
   * Seeding doesn't filter on this: the cancelled order also goes through countInTotals and gets
   * its row. "Pending" is allowed, but no entry in DEMO_HISTORY uses it.
   */
  status: "Success" | "Pending" | "Cancelled";
  /**
   * Whole paise, so 500000 is 5,000 rupees. For the sale it follows from the weight: 100000
   * micrograms at 742000 paise per gram give 74200.
   */
  amountPaise: number;
  /**
   * Paise per gram at the time of the entry, kept with it because the rate moves. The history
   * climbs from 731000 to 745050, and just the newest entry matches DEMO_RATES.rate24kPaise.
   */
  ratePaise: number;
  /**
   * Whole micrograms, a million to the gram. A purchase gets amountPaise * 1,000,000 / ratePaise,
   * rounded down: 500000 at 731000 gives 683994.53, stored as 683994. Work it out again whenever
   * an amount or rate changes, since nothing here checks that the three agree.
   */
  micrograms: number;
  /**
   * Null means no remark and is stored as SQL NULL. The field isn't optional, so each entry has to
   * state it.
   */
  remarks: string | null;
  /** How long before the seeding the entry was made. */
  ageMs: number;
};

/** A short, consistent history: the grams are what the amounts bought at the rates. */
export const DEMO_HISTORY: readonly DemoTransaction[] = [
  {
    kind: "Buy",
    status: "Success",
    amountPaise: 500000,
    ratePaise: 731000,
    micrograms: 683994,
    remarks: "Digital gold purchase",
    ageMs: 21 * DAY_MS + 3_600_000 * 4,
  },
  {
    kind: "Buy",
    status: "Success",
    amountPaise: 100000,
    ratePaise: 738525,
    micrograms: 135405,
    remarks: null,
    ageMs: 14 * DAY_MS + 3_600_000 * 2,
  },
  {
    kind: "Sell",
    status: "Success",
    amountPaise: 74200,
    ratePaise: 742000,
    micrograms: 100000,
    remarks: "Sold to the shop",
    ageMs: 7 * DAY_MS + 3_600_000 * 6,
  },
  {
    kind: "Buy Order",
    status: "Cancelled",
    amountPaise: 1000000,
    ratePaise: 743800,
    micrograms: 1344447,
    remarks: "Payment not completed",
    ageMs: 4 * DAY_MS + 3_600_000 * 3,
  },
  {
    kind: "Buy",
    status: "Success",
    amountPaise: 50000,
    ratePaise: 745050,
    micrograms: 67109,
    remarks: null,
    ageMs: DAY_MS + 3_600_000 * 5,
  },
];
