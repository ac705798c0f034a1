/*
 * Compares the CSS that cssOf, cssRule and rgba return with exact strings. cssOf turns one style
 * object into declarations, cssRule merges a list of style objects under a selector and appends
 * the page's own text, and rgba joins a hex colour and an opacity into one value. As whole strings
 * are compared, the order of the declarations counts as much as their values.
 */
import { cssOf, cssRule, rgba } from "../web/cardCss";

describe("the cards' shared styles as CSS", () => {
  test.each([
    ["a measure is pixels", { marginTop: 2, fontSize: 15 }, "margin-top:2px;font-size:15px"],
    [
      "a weight and a flex share are not, and a share is not widened by its content",
      { flex: 1, fontWeight: "600" },
      "flex:1;min-width:0;font-weight:600",
    ],
    [
      "a vertical or horizontal pair is its two sides",
      { paddingVertical: 8, paddingHorizontal: 18, marginVertical: 15 },
      "padding-top:8px;padding-bottom:8px;padding-left:18px;padding-right:18px;margin-top:15px;margin-bottom:15px",
    ],
    [
      "a row is a flex box in a row",
      { flexDirection: "row", gap: 10 },
      "display:flex;flex-direction:row;gap:10px",
    ],
    [
      "an aligned box is a flex column, as the app's views are",
      { alignItems: "center", paddingVertical: 9 },
      "display:flex;flex-direction:column;align-items:center;padding-top:9px;padding-bottom:9px",
    ],
    [
      "a text is no flex box, so it can end in an ellipsis",
      { fontSize: 12, color: "#777777", textAlign: "center" },
      "font-size:12px;color:#777777;text-align:center",
    ],
    [
      "a share of the width stays a share",
      { width: "100%", height: 180 },
      "width:100%;height:180px",
    ],
  ] as const)("%s", (_what, style, css) => {
    expect(cssOf(style)).toBe(css);
  });

  // The later style wins property by property: fontSize 13 and then 11 gives 11px, while color
  // survives from the first. The font size still comes out ahead of the colour.
  test("a rule merges its styles as the app does, then adds the page's own declarations", () => {
    expect(
      cssRule(".a", [{ fontSize: 13, color: "#fff" }, { fontSize: 11 }], "white-space:nowrap"),
    ).toBe(".a{font-size:11px;color:#fff;white-space:nowrap}");
    // A row given before a style that only spaces its children stays a row.
    expect(cssRule(".a", [{ flexDirection: "row" }, { gap: 10 }])).toBe(
      ".a{display:flex;flex-direction:row;gap:10px}",
    );
    expect(cssRule(".a", [{}], "")).toBe(".a{}");
  });

  // Each pair of hex digits becomes one decimal number: D4 is 13 * 16 + 4 = 212.
  test.each([
    ["#000000", 0.08, "rgba(0,0,0,0.08)"],
    ["#D4AF37", 1, "rgba(212,175,55,1)"],
  ])("%s at %s is %s", (hex, opacity, css) => {
    expect(rgba(hex, opacity)).toBe(css);
  });
});
