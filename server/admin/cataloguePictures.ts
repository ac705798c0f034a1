import { createHash, randomBytes } from "node:crypto";
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  realpathSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";

import { encodePicture, PictureError } from "../pictures/pipeline";
import { MAX_UPLOAD_BYTES, PICTURE_FOLDERS, pictureTypeOf } from "./pictures";

export type Slot = keyof typeof PICTURE_FOLDERS;

/** Names the app asks for that are served from a WebP beside them. */
export const NEGOTIATED = /\.(png|jpe?g)$/i;

/** The file a picture name is served from: its WebP sibling when there is one. */
export function storedPictureFile(picturesDir: string, slot: Slot, image: string): string {
  const folder = path.join(picturesDir, PICTURE_FOLDERS[slot]);
  const webp = path.join(folder, webpNameOf(image));
  return NEGOTIATED.test(image) && existsSync(webp) ? webp : path.join(folder, image);
}

const webpNameOf = (image: string) => `${image.slice(0, -path.extname(image).length)}.webp`;

const digest = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** A picture file the catalogue names, read and hashed once however many rows name it. */
type Source = { file: string; shown: string; digest: string };

/** The picture a name is given in the file, and the first row that gave it. */
type Named = { slot: Slot; image: string; source: Source; row: string };

/**
 * The pictures of a catalogue file being imported. Each picture file is checked where it
 * lies (not a symbolic link, its real place inside the catalogue's folder even through a
 * linked folder, a JPEG, PNG or WebP of at most 10 MB) and hashed, once per file; each distinct picture is then run once through
 * the same pipeline as an upload (turned upright, metadata left behind, fitted to its slot,
 * WebP), so nothing of the file's own bytes reaches the pictures folder. The only pictures
 * kept as they are are those identical to the one the shop already serves under that name,
 * as after an export and an import back.
 */
export class CataloguePictures {
  private readonly folder: string;
  private readonly realFolder: string;
  private readonly sources = new Map<string, Source | string>();
  private readonly named = new Map<string, Named>();
  private readonly encoded = new Map<string, Buffer>();
  private readonly kept = new Set<string>();

  constructor(
    catalogueFolder: string,
    private readonly picturesDir: string,
  ) {
    this.folder = path.resolve(catalogueFolder);
    this.realFolder = realpathSync(this.folder);
  }

  /** Checks one row's picture; returns what is wrong with it, or undefined. */
  check(row: string, slot: Slot, image: string, picture: string): string | undefined {
    const resolved = path.resolve(this.folder, picture);
    if (
      path.isAbsolute(picture) ||
      picture.split(/[/\\]/).includes("..") ||
      !resolved.startsWith(this.folder + path.sep)
    ) {
      return `${row}: picture ${picture} must stay inside the catalogue file's folder (no ../ or absolute paths)`;
    }
    let source = this.sources.get(resolved);
    if (source === undefined) {
      source = this.read(resolved);
      this.sources.set(resolved, source);
    }
    if (typeof source === "string") return `${row}: picture ${picture} ${source}`;
    const key = `${slot}:${image}`;
    const earlier = this.named.get(key);
    if (earlier === undefined) {
      this.named.set(key, { slot, image, source, row });
    } else if (earlier.source.digest !== source.digest) {
      return `${row}: image ${image} is also the name of ${earlier.row}'s picture, which is a different one (${earlier.source.shown}): give each picture a name of its own`;
    }
    return undefined;
  }

  /** Why a picture file cannot be imported, or its checked source. */
  private read(resolved: string): Source | string {
    let info;
    try {
      info = lstatSync(resolved);
    } catch {
      return "does not exist";
    }
    if (info.isSymbolicLink()) return "is a symbolic link: put the picture file itself there";
    if (!info.isFile()) return "does not exist";
    let real: string;
    try {
      real = realpathSync(resolved);
    } catch {
      return "does not exist";
    }
    if (!real.startsWith(this.realFolder + path.sep)) {
      return "lies outside the catalogue file's folder (through a linked folder)";
    }
    const bytes = readPlainFile(real);
    if (bytes === undefined) return "cannot be read";
    if (bytes === "too large") return "is larger than 10 MB";
    if (pictureTypeOf(bytes) === undefined) return "is not a JPEG, PNG or WebP picture";
    return { file: real, shown: path.relative(this.folder, resolved), digest: digest(bytes) };
  }

  /**
   * Encodes every distinct picture that is new to the shop, once each; returns the
   * pictures that cannot be encoded. Nothing is written yet.
   */
  async encode(): Promise<string[]> {
    const problems: string[] = [];
    for (const [name, { slot, image, source }] of this.named) {
      if (this.alreadyServed(slot, image, source)) {
        this.kept.add(name);
        continue;
      }
      const key = `${slot}:${source.digest}`;
      if (this.encoded.has(key)) continue;
      const bytes = readPlainFile(source.file);
      if (typeof bytes !== "object" || digest(bytes) !== source.digest) {
        problems.push(`${source.shown}: changed while it was being imported`);
        continue;
      }
      try {
        this.encoded.set(key, (await encodePicture(bytes, slot)).data);
      } catch (error) {
        if (!(error instanceof PictureError)) throw error;
        problems.push(`${source.shown}: ${error.message}`);
      }
    }
    return problems;
  }

  /**
   * Writes the encoded pictures into the pictures folder, each under its own name unless a
   * different picture is served under it, when it takes a new one: the catalogue being
   * replaced keeps its pictures until the import has committed. Returns the name each
   * imported name is now served under.
   */
  place(): (slot: Slot, image: string) => string {
    const final = new Map<string, string>();
    for (const [key, { slot, image, source }] of this.named) {
      const data = this.encoded.get(`${slot}:${source.digest}`);
      if (this.kept.has(key) || data === undefined) final.set(key, image);
      else final.set(key, this.write(slot, image, data));
    }
    return (slot, image) => final.get(`${slot}:${image}`) ?? image;
  }

  private alreadyServed(slot: Slot, image: string, source: Source): boolean {
    const served = storedPictureFile(this.picturesDir, slot, image);
    if (path.extname(served).toLowerCase() !== ".webp") return false;
    const bytes = readPlainFile(served);
    return typeof bytes === "object" && digest(bytes) === source.digest;
  }

  private write(slot: Slot, image: string, data: Buffer): string {
    const folder = path.join(this.picturesDir, PICTURE_FOLDERS[slot]);
    mkdirSync(folder, { recursive: true });
    const ours = digest(data);
    const free = (name: string) => {
      // A .png or .jpg of that name would still be what a client without WebP is sent.
      if (NEGOTIATED.test(name) && existsSync(path.join(folder, name))) return false;
      const file = path.join(folder, webpNameOf(name));
      return !existsSync(file) || digest(readFileSync(file)) === ours;
    };
    const extension = path.extname(image);
    const name = free(image)
      ? image
      : `${image.slice(0, -extension.length)}-${randomBytes(4).toString("hex")}${extension}`;
    const file = path.join(folder, webpNameOf(name));
    if (!existsSync(file)) writeFileSync(file, data, { flag: "wx" });
    return name;
  }
}

/**
 * A regular file's bytes, opened without following a symbolic link; undefined when it is
 * not a regular file, "too large" beyond the upload limit.
 */
function readPlainFile(file: string): Buffer | "too large" | undefined {
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return undefined;
  }
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) return undefined;
    if (info.size > MAX_UPLOAD_BYTES) return "too large";
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}
