/** Colours that only the home page's sections draw with. The brand colours stay in the theme. */
export const HomeColors = {
  dot: "#ccc",
  mutedText: "#777",
  darkText: "#444",
  /** Text on the teal footer. */
  footerText: "#ddd",
  footerRule: "rgba(255, 255, 255, 0.2)",
  shadow: "#000",
} as const;
