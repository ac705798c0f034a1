import { cpSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";
import sharp from "sharp";

import {
  type Reply,
  request,
  type RunningServer,
  startServer,
  tempFolder,
} from "../../__tests__/support";
import type { ServerOptions } from "../../app";
import { PUBLIC_DIR } from "../../settings";
import { type AdminIo, runAdminCommand } from "../commands";
import { SESSION_COOKIE } from "../index";
import { UPLOADED_PICTURE_NAME } from "../pictures";

export const PASSWORD = "counter-key-2026";

/** A product form with every field good, as staff would fill it in. */
export const PRODUCT_FORM = {
  product_name: "Peacock Jhumka",
  name: "Jhumka",
  category_id: "3",
  purity: "18K",
  weight: "6.125",
  price: "48250.50",
  making_charge: "12.5",
  gst: "3",
  stock: "4",
  description: "Hand-set peacock drops.",
};

export type CommandRun = { code: number | undefined; out: string; err: string };

/** Runs one back-office command on a database, as `npm run shop -- ...` would. */
export async function command(
  dbPath: string,
  args: string[],
  extra: Partial<AdminIo> = {},
): Promise<CommandRun> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdminCommand(args, {
    dbPath,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    readLine: async () => PASSWORD,
    ...extra,
  });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

export type FilePart = { field: string; filename: string; type: string; data: Buffer };

/** A multipart/form-data body, as a browser sends a form with a file. */
export function multipartBody(fields: Record<string, string>, file?: FilePart) {
  const boundary = `----tavrika${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file !== undefined) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/** A browser's view of the back office: its cookie, and the Origin its forms send. */
export class StaffBrowser {
  cookie: string | undefined;

  constructor(
    readonly server: RunningServer,
    readonly origin = `http://127.0.0.1:${server.port}`,
  ) {}

  private headers(extra: Record<string, string> = {}) {
    return { ...(this.cookie ? { cookie: `${SESSION_COOKIE}=${this.cookie}` } : {}), ...extra };
  }

  get(target: string): Promise<Reply> {
    return request(this.server.port, "GET", target, { headers: this.headers() });
  }

  post(
    target: string,
    form: Record<string, string> = {},
    options: { origin?: string | null } = {},
  ): Promise<Reply> {
    const origin = options.origin === undefined ? this.origin : options.origin;
    return request(this.server.port, "POST", target, {
      body: new URLSearchParams(form).toString(),
      headers: this.headers({
        "content-type": "application/x-www-form-urlencoded",
        ...(origin === null ? {} : { origin }),
      }),
    });
  }

  postMultipart(target: string, fields: Record<string, string>, file?: FilePart): Promise<Reply> {
    const { body, type } = multipartBody(fields, file);
    return request(this.server.port, "POST", target, {
      body,
      headers: this.headers({ "content-type": type, origin: this.origin }),
    });
  }

  async signIn(username = "asha", password = PASSWORD): Promise<Reply> {
    const reply = await this.post("/admin/sign-in", { username, password });
    const cookie = /tavrika_admin=([^;]*)/.exec(String(reply.headers["set-cookie"] ?? ""));
    if (cookie) this.cookie = cookie[1];
    return reply;
  }
}

/** The visible text of a page, for checking what a person (or a screen reader) reads. */
export const pageText = (reply: Reply) =>
  reply.text
    .replace(/<[^>]+>/g, " ")
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ");

/** A real shop server on a new database, with one member of staff, "asha". */
export async function shopWithStaff(options: Omit<ServerOptions, "dbPath" | "publicDir"> = {}) {
  const folder = tempFolder();
  const dbPath = path.join(folder.dir, "shop.db");
  const publicDir = copyOfPublicFolder(folder.dir);
  const server = await startServer(dbPath, { publicDir, ...options });
  const added = await command(dbPath, ["staff-add", "asha"]);
  if (added.code !== 0) throw new Error(added.err);
  const browser = new StaffBrowser(server);
  return {
    folder,
    dbPath,
    publicDir,
    server,
    browser,
    /** A second connection to the same file, as another process would have. */
    sql: () => new Database(dbPath),
    async close() {
      await server.close();
      folder.cleanUp();
    },
  };
}

/**
 * The shop's committed pictures in a folder of the test's own, so that uploads by suites
 * running side by side never meet (staff uploads, which the repository ignores, are left out).
 */
function copyOfPublicFolder(into: string): string {
  const publicDir = path.join(into, "public");
  cpSync(PUBLIC_DIR, publicDir, {
    recursive: true,
    filter: (source) => !UPLOADED_PICTURE_NAME.test(path.basename(source)),
  });
  return publicDir;
}

/** A small real photo, with camera metadata the shop must not pass on. */
export async function photo(format: "jpeg" | "png" | "webp" = "jpeg", width = 900, height = 700) {
  const image = sharp({
    create: { width, height, channels: 3, background: "#c8a13c" },
  }).withMetadata({
    exif: { IFD0: { Copyright: "Staff camera", Make: "TestCam" } },
  });
  return image[format]().toBuffer();
}
