import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";

import { encodePicture, PictureError } from "../pictures/pipeline";
import { refuse } from "./fields";

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export type PictureKind = "jpeg" | "png" | "webp";

/** The picture type by the file's first bytes, whatever its name or declared type says. */
export function pictureTypeOf(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return "jpeg";
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "png";
  }
  if (
    bytes.length >= 12 &&
    bytes.toString("latin1", 0, 4) === "RIFF" &&
    bytes.toString("latin1", 8, 12) === "WEBP"
  ) {
    return "webp";
  }
  return undefined;
}

/** Where each kind of catalogue picture is served from, under the public pictures folder. */
export const PICTURE_FOLDERS = { product: "products", banner: "sliders" } as const;

/** The names uploads are stored under: their slot and a random stem. */
export const UPLOADED_PICTURE_NAME = /^(product|banner)-[0-9a-f]{24}\.webp$/;

export type Upload = { field: string; label: string; filename: string; data: Buffer };

/**
 * Checks an uploaded picture and re-encodes it for its slot (sized, metadata left behind),
 * refusing its field when it is no picture the shop takes. Nothing is stored yet, so a form
 * can check its picture beside its other fields and store it only when all are good.
 */
export async function checkedPicture(
  upload: Upload,
  slot: keyof typeof PICTURE_FOLDERS,
): Promise<Buffer> {
  const { field, label } = upload;
  if (/[/\\]|\.\./.test(upload.filename) || upload.filename.includes("\0")) {
    refuse(field, `${label}: the file name must be a plain name, without folders such as ../`);
  }
  if (upload.data.length === 0) refuse(field, `${label}: choose a picture file`);
  if (upload.data.length > MAX_UPLOAD_BYTES) {
    refuse(field, `${label}: the file is larger than 10 MB`);
  }
  if (pictureTypeOf(upload.data) === undefined) {
    refuse(field, `${label}: the file is not a JPEG, PNG or WebP picture`);
  }
  try {
    return (await encodePicture(upload.data, slot)).data;
  } catch (error) {
    if (!(error instanceof PictureError)) throw error;
    return refuse(field, `${label}: ${error.message}`);
  }
}

/** Stores a checked picture under a name of the server's own making, and returns the name. */
export async function storePicture(
  encoded: Buffer,
  slot: keyof typeof PICTURE_FOLDERS,
  picturesDir: string,
): Promise<string> {
  const folder = path.join(picturesDir, PICTURE_FOLDERS[slot]);
  await mkdir(folder, { recursive: true });
  // Stored as WebP under the .png address the app asks for, as every shop picture is: a
  // client without WebP is sent a PNG made from it.
  const stem = `${slot}-${randomBytes(12).toString("hex")}`;
  await writeFile(path.join(folder, `${stem}.webp`), encoded, { flag: "wx" });
  return `${stem}.png`;
}
