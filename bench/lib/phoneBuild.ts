import { readFileSync, statSync } from "node:fs";
import path from "node:path";

import { exportApp } from "../../tools";
import type { FileSizes } from "./webBuild";

export type AndroidSizes = {
  /** The Hermes bytecode bundle(s). */
  bundle: number;
  /** Every asset shipped beside the bundle: pictures, fonts. */
  assets: Omit<FileSizes, "gzip">;
  fonts: Omit<FileSizes, "gzip">;
};

/** `expo export -p android` of the project, with its own Metro cache and log. */
export function exportAndroid(options: {
  projectDir: string;
  outDir: string;
  scratchDir: string;
}): Promise<void> {
  return exportApp("android", {
    projectDir: options.projectDir,
    outDir: options.outDir,
    cacheDir: path.join(options.scratchDir, "metro-tmp-android"),
    logFile: path.join(options.scratchDir, "export-android.log"),
    what: "the app's Android bundle",
  });
}

type ExportMetadata = {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
};

const FONT_EXTENSIONS = new Set(["ttf", "otf", "woff", "woff2"]);

/** An export's sizes, read off its metadata.json (assets are stored under their hashes). */
export function androidSizes(outDir: string): AndroidSizes {
  const metadata = JSON.parse(
    readFileSync(path.join(outDir, "metadata.json"), "utf8"),
  ) as ExportMetadata;
  const { bundle, assets } = metadata.fileMetadata.android;
  const bytes = (file: string) => statSync(path.join(outDir, file)).size;
  const total = (list: { path: string }[]) => ({
    files: list.length,
    raw: list.reduce((sum, asset) => sum + bytes(asset.path), 0),
  });
  return {
    bundle: bytes(bundle),
    assets: total(assets),
    fonts: total(assets.filter((asset) => FONT_EXTENSIONS.has(asset.ext.toLowerCase()))),
  };
}
