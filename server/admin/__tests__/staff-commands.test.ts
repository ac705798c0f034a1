/*
 * Checks the staff and rate commands of the command line, mostly by calling them in this process
 * and once by running the real script as a child process. Each test gets an empty temporary
 * folder, and the database in it is made by the first command that runs. Tests then open that file
 * themselves to plant rows, such as failures and sessions, or to see what a command stored. Exit
 * code 0 means done, 1 a refused value and 2 a usage mistake.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";

import Database from "better-sqlite3";

import { tempFolder } from "../../__tests__/support";
import { runCli } from "../../cli";
import { command } from "./backOffice";

let folder: ReturnType<typeof tempFolder>;
let dbPath: string;

beforeEach(() => {
  folder = tempFolder();
  dbPath = path.join(folder.dir, "shop.db");
});

afterEach(() => folder.cleanUp());

/**
 * The child process starts from here because its script path is relative to the repository root,
 * three folders up.
 */
const REPO = path.resolve(__dirname, "..", "..", "..");

test("staff-add reads the password from standard input, as `npm run shop` runs it", () => {
  // The other tests hand the password over through readLine, so this is the one that proves it can
  // be read from a real standard input.
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", "server/cli.ts", "staff-add", "meera"],
    {
      cwd: REPO,
      env: { ...process.env, SHOP_DB: dbPath },
      input: "a long enough secret\n",
      encoding: "utf8",
    },
  );
  // Nothing but the one line the command line says of the database it made.
  expect(run.stderr).toMatch(new RegExp(`^database ${dbPath}: new, [^\n]*\n$`));
  // The whole output is compared, so a prompt or an echo of the password on standard output would
  // fail the test.
  expect(run).toMatchObject({ status: 0, stdout: "meera can now sign in at /admin.\n" });
  const db = new Database(dbPath, { readonly: true });
  const stored = db
    .prepare("SELECT password_hash FROM staff WHERE username = 'meera'")
    .pluck()
    .get();
  db.close();
  // The stored form is the scheme name, three numbers and two base64 fields, with a $ between
  // them.
  expect(stored).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  expect(String(stored)).not.toContain("a long enough secret");
});

test("staff-add, -list and -remove", async () => {
  expect(await command(dbPath, ["staff-list"])).toMatchObject({
    code: 0,
    out: "No staff yet: add one with staff-add USERNAME.",
  });
  expect((await command(dbPath, ["staff-add", "ravi"])).code).toBe(0);
  expect((await command(dbPath, ["staff-add", "asha"])).code).toBe(0);
  // ravi was added first, so this order shows that the list is sorted by name.
  expect(await command(dbPath, ["staff-list"])).toMatchObject({ code: 0, out: "asha\nravi" });
  expect(await command(dbPath, ["staff-remove", "ravi"])).toMatchObject({ code: 0 });
  expect(await command(dbPath, ["staff-list"])).toMatchObject({ out: "asha" });
});

test("staff-unlock lifts a pause; staff-password sets a new password and ends sessions", async () => {
  expect((await command(dbPath, ["staff-add", "asha"])).code).toBe(0);
  const db = new Database(dbPath);
  const now = Date.now();
  const fail = db.prepare("INSERT INTO sign_in_failures (username, address, at) VALUES (?, ?, ?)");
  // Five failures reach the limit that locks a user, and now - i keeps them recent enough to
  // count.
  for (let i = 0; i < 5; i++) fail.run("asha", "198.51.100.9", now - i);
  const staffId = db.prepare("SELECT id FROM staff WHERE username = 'asha'").pluck().get();
  // The session row is written directly, since no server runs here to sign in to; the password
  // change has to delete it.
  db.prepare(
    "INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_seen_at) VALUES ('h', ?, ?, ?)",
  ).run(staffId, now, now);
  // Returns the first column of the first row, so it also serves to read the password hash below.
  const count = (sql: string) => db.prepare(sql).pluck().get();

  expect(await command(dbPath, ["staff-unlock", "asha"])).toMatchObject({
    code: 0,
    out: "asha can sign in again.",
  });
  expect(count("SELECT COUNT(*) FROM sign_in_failures")).toBe(0);
  // This name is not on the staff, and staff-unlock refuses such names, so clearing its failure
  // takes --all.
  fail.run("someone", "198.51.100.9", now);
  expect((await command(dbPath, ["staff-unlock", "--all"])).code).toBe(0);
  expect(count("SELECT COUNT(*) FROM sign_in_failures")).toBe(0);

  const before = count("SELECT password_hash FROM staff WHERE username = 'asha'");
  const changed = await command(dbPath, ["staff-password", "asha"], {
    readLine: async () => "a brand new secret",
  });
  expect(changed).toMatchObject({
    code: 0,
    out: "asha has a new password; their sessions are ended.",
  });
  expect(count("SELECT password_hash FROM staff WHERE username = 'asha'")).not.toBe(before);
  expect(count("SELECT COUNT(*) FROM staff_sessions")).toBe(0);
  const actions = db.prepare("SELECT action FROM audit_log ORDER BY id").pluck().all();
  // Other entries are allowed and the order is not checked, because adding the staff member may be
  // recorded as well.
  expect(actions).toEqual(expect.arrayContaining(["sign-in pause lifted", "staff password set"]));
  expect(JSON.stringify(db.prepare("SELECT * FROM audit_log").all())).not.toContain("brand new");
  db.close();
});

// Each case gives the arguments, the password typed and the start of the message. Nine characters
// is one short of the minimum, and "Existing" clashes with "existing", so names are compared
// without regard to case.
test.each([
  [["staff-password", "asha"], "short", "Password: use at least 10 characters"],
  [["staff-password", "nobody"], "long enough password", "Username: nobody is not a staff member"],
  [["staff-unlock", "nobody"], "", "Username: nobody is not a staff member"],
  [["staff-add", "asha"], "123456789", "Password: use at least 10 characters"],
  [["staff-add", "asha"], "", "Password: use at least 10 characters"],
  [["staff-add", "a sha"], "long enough password", "Username: use 1 to 40 letters"],
  [["staff-add", "../root"], "long enough password", "Username: use 1 to 40 letters"],
  [
    ["staff-add", "Existing"],
    "long enough password",
    "Username: Existing is already a staff member",
  ],
  [["staff-remove", "nobody"], "", "Username: nobody is not a staff member"],
])("%j is refused with exit code 1", async (args, password, message) => {
  // Only "existing" is on the staff. In the first case asha is therefore unknown too, yet the
  // short password must still be named.
  await command(dbPath, ["staff-add", "existing"]);
  const run = await command(dbPath, args, { readLine: async () => password });
  expect(run).toMatchObject({ code: 1, out: "" });
  expect(run.err).toContain(message);
  // Every string contains the empty string, so an empty password is swapped for a word; otherwise
  // this check would fail in those cases.
  expect(run.err).not.toContain(password || "never");
});

test.each([
  [["staff-add"]],
  [["staff-list", "x"]],
  [["add-customer", "only-a-name"]],
  [["orders", "all"]],
])("%j is a usage mistake (exit code 2)", async (args) => {
  const run = await command(dbPath, args);
  expect(run.code).toBe(2);
  expect(run.err).toContain("Usage: npm run shop --");
});

test("set-rate is recorded as set from the command line, and refuses a 22K rate above 24K", () => {
  // Reads the exit code without await, so it suits commands that finish at once without asking a
  // question.
  const cli = (...args: string[]) => {
    const err: string[] = [];
    const code = runCli(args, { dbPath, out: () => undefined, err: (line) => err.push(line) });
    return { code, err: err.join("\n") };
  };
  expect(cli("set-rate", "24k", "7600.00").code).toBe(0);
  // One paisa above the 24K rate set on the line before, so the test relies on that first command
  // having worked.
  expect(cli("set-rate", "22k", "7600.01")).toMatchObject({
    code: 1,
    err: "22K rate: must not be more than the 24K rate",
  });
  const db = new Database(dbPath, { readonly: true });
  const rate = db
    .prepare("SELECT rate_24k_paise, set_by FROM gold_rates ORDER BY id DESC LIMIT 1")
    .get();
  const audit = db.prepare("SELECT actor, action, after FROM audit_log").all();
  db.close();
  expect(rate).toMatchObject({
    rate_24k_paise: 760000,
    set_by: expect.stringMatching(/^command line \(.+\)$/),
  });
  // The list must have exactly one entry, so the refused command left none. Its 22K figure was not
  // given on the command line: the rate in force is carried over.
  expect(audit).toEqual([
    {
      actor: expect.stringMatching(/^command line/),
      action: "rates set",
      after: '{"rate_24k":"7600.00","rate_22k":"6829.63"}',
    },
  ]);
});
