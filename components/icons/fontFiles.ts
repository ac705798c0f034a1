// Phones load TrueType; the web build takes the WOFF2 files (fontFiles.web.ts).
import ionicons from "./fonts/ionicons.ttf";
import material from "./fonts/material.ttf";

export const ICON_FONT_FILES = { ionicons, material };
