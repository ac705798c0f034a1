// Browsers take WOFF2, the smallest form; phones load TrueType (fontFiles.ts).
import ionicons from "./fonts/ionicons.woff2";
import material from "./fonts/material.woff2";

export const ICON_FONT_FILES = { ionicons, material };
