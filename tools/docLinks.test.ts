/*
 * Holds README.md and the Markdown files directly under docs/ to having no broken links, then
 * tries the link check and the anchor rule on small samples whose results are known.
 */
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { brokenLinks, headingAnchor } from "./docLinks";

const ROOT = join(__dirname, "..");

describe("the documentation's links", () => {
  // Listed while the suite is being collected, because it.each needs its rows before any test
  // runs.
  const files = [
    join(ROOT, "README.md"),
    ...readdirSync(join(ROOT, "docs"))
      .filter((name) => name.endsWith(".md"))
      .map((name) => join(ROOT, "docs", name)),
  ];

  it.each(files.map((file) => [file.slice(ROOT.length + 1), file]))(
    "%s names only files and headings that exist",
    (_name, file) => {
      expect(brokenLinks(file)).toEqual([]);
    },
  );

  it("finds a missing file and a missing heading, and passes good ones", () => {
    const folder = mkdtempSync(join(tmpdir(), "doc-links-"));
    writeFileSync(join(folder, "other.md"), "# Running it for real\n");
    // The https link and the one inside the code fence must both be skipped; `#the-check-command`
    // has no path, so it is looked up in page.md itself.
    writeFileSync(
      join(folder, "page.md"),
      [
        "## The `check` command",
        "[a](other.md#running-it-for-real) [b](#the-check-command) [c](https://x.example/#y)",
        "[d](gone.md) [e](other.md#upgrading)",
        "```",
        "[f](inside-code.md)",
        "```",
      ].join("\n"),
    );
    // The part before ": " is a path relative to the working directory, so only the target and
    // reason are compared.
    expect(brokenLinks(join(folder, "page.md")).map((line) => line.split(": ")[1])).toEqual([
      "gone.md (no such file)",
      "other.md#upgrading (no such heading)",
    ]);
  });

  it.each([
    ["Running it for real", "running-it-for-real"],
    ["The `check` command, once", "the-check-command-once"],
    ["Taking payment (UPI)", "taking-payment-upi"],
  ])("the heading %j has the anchor %j", (heading, anchor) => {
    expect(headingAnchor(heading)).toBe(anchor);
  });
});
