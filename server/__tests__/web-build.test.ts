/*
 * Checks when a web build counts as out of date by laying out a small repository with file times
 * set by hand. Before each test all sources are dated January and the build June; a test then
 * changes one thing and asks for the reason to rebuild. No reason, undefined, means that the build
 * can be kept. Two things can make an existing build stale: a source newer than it, or a server
 * origin other than the one it was made for.
 */
import { mkdirSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";

import { BUILD_MARK, staleBuildReason } from "../web/webBuild";
import { tempFolder } from "./support";

const DEFAULT_ORIGIN = "http://localhost:8080";
const OLD = new Date("2026-01-01T00:00:00Z");
const NEW = new Date("2026-06-01T00:00:00Z");

let folder: ReturnType<typeof tempFolder>;
let root: string;
let webDir: string;

/**
 * The time is set after the write, because writing stamps the file with the present. Missing
 * folders are created and keep the present time.
 */
function touch(file: string, time: Date, text = "x") {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  utimesSync(file, time, time);
}

/** A repository whose every source is older than its web build. */
beforeEach(() => {
  folder = tempFolder();
  root = path.join(folder.dir, "repo");
  webDir = path.join(root, "dist");
  touch(path.join(root, "app", "(tabs)", "index.tsx"), OLD);
  touch(path.join(root, "components", "home", "Header.tsx"), OLD);
  touch(path.join(root, "package.json"), OLD);
  // Writing the files gave their folders the present time, so these are set back as well.
  for (const dir of ["app/(tabs)", "app", "components/home", "components", "."]) {
    utimesSync(path.join(root, dir), OLD, OLD);
  }
  touch(path.join(webDir, "index.html"), NEW);
});

afterEach(() => folder.cleanUp());

const reason = (origin = DEFAULT_ORIGIN) =>
  staleBuildReason({ root, webDir, origin, defaultOrigin: DEFAULT_ORIGIN });

test("a build newer than every source, for the same origin, is current", () => {
  expect(reason()).toBeUndefined();
});

test("a missing build is made", () => {
  // This folder is never created, so there is no index.html to compare with.
  const elsewhere = path.join(folder.dir, "empty");
  expect(
    staleBuildReason({
      root,
      webDir: elsewhere,
      origin: DEFAULT_ORIGIN,
      defaultOrigin: DEFAULT_ORIGIN,
    }),
  ).toMatch(/no web build/);
});

test.each([
  ["a page", "app/(tabs)/index.tsx"],
  ["a new file deep in a section folder", "components/home/slides/Slide.tsx"],
  ["the settings rules", "config/settings.ts"],
  ["a picture", "assets/images/icon.png"],
  ["the package list", "package.json"],
])("a change to %s makes the build stale", (_name, file) => {
  // July is later than the build's June. Two of the rows add a file that did not exist before, so
  // new sources count as well as edited ones.
  touch(path.join(root, file), new Date("2026-07-01T00:00:00Z"));
  expect(reason()).toMatch(/changed since the last web build/);
});

test("a change to a test beside the sources does not", () => {
  touch(path.join(root, "components", "home", "Header.test.tsx"), new Date("2026-07-01T00:00:00Z"));
  touch(path.join(root, "shop", "__tests__", "links.test.ts"), new Date("2026-07-01T00:00:00Z"));
  // Adding the tests renewed the folders' times. Setting them back leaves the test files as the
  // newer entries, so the result depends on them alone.
  for (const dir of ["components/home", "components", "shop/__tests__", "shop"]) {
    utimesSync(path.join(root, dir), OLD, OLD);
  }
  expect(reason()).toBeUndefined();
});

test("a build made for another server origin is made again", () => {
  writeFileSync(path.join(webDir, BUILD_MARK), JSON.stringify({ origin: "http://127.0.0.1:9000" }));
  utimesSync(path.join(webDir, "index.html"), NEW, NEW);
  // The mark names port 9000 while the default asks for 8080, so a rebuild is due; asking for port
  // 9000 matches the mark and gives no reason.
  expect(reason()).toMatch(/talks to http:\/\/127\.0\.0\.1:9000/);
  expect(reason("http://127.0.0.1:9000")).toBeUndefined();
});

test("a build without a mark counts as made for the default origin", () => {
  // With no mark, port 8080 is assumed, and the 9090 asked for differs from it.
  expect(reason("http://localhost:9090")).toMatch(/talks to http:\/\/localhost:8080/);
});
