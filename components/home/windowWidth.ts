import { Dimensions } from "react-native";

/**
 * The window's width when the home page's sections were first loaded. Banners and product
 * cards keep the size they were laid out at, so the slider's offset-to-banner arithmetic
 * stays the one the banners were drawn with, whatever the window does later.
 */
export const WINDOW_WIDTH: number = Dimensions.get("window").width;
