/**
 * The shop's files hold customers' phones and e-mails, staff password hashes and the
 * ledger: every file the server or the command line creates (the database, backups,
 * exports, the log) is readable and writable by the shop's own user alone, and every
 * folder it creates is that user's alone. Existing files and folders keep their modes;
 * `check` warns about those that others can read (see exposedFiles).
 */
import {
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  statSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";

export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

/** Makes a folder (and the folders above it that are missing), for the shop's user alone. */
export function makePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
}

/** Creates an empty file for the shop's user alone; a file already there is left as it is. */
export function createPrivateFile(file: string): void {
  try {
    closeSync(
      openSync(file, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY, PRIVATE_FILE_MODE),
    );
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code !== "EEXIST") throw failure;
  }
}

/** Writes a whole file that is new or replaced, for the shop's user alone. */
export function writePrivateFile(file: string, data: string | Uint8Array): void {
  writeFileSync(file, data, { mode: PRIVATE_FILE_MODE });
}

/** Bits that let users other than the file's owner read or write it. */
const OTHERS_MAY_ACCESS = 0o066;

/** The files of `files` that exist and that users other than their owner may read or write. */
export function exposedFiles(files: readonly string[]): string[] {
  return files.filter(
    (file) => existsSync(file) && (statSync(file).mode & OTHERS_MAY_ACCESS) !== 0,
  );
}

/** The files directly inside a folder, for exposedFiles; none when it does not exist. */
export function filesIn(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(folder, entry.name));
}
