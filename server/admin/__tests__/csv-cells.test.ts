/*
 * Checks which text cells the CSV export marks with a leading apostrophe so that a spreadsheet
 * shows them and does not run them. Values go out through `csvText` and back through `readCsv`, so
 * quoting is undone before the comparison.
 */
import { csvText } from "../exports";
import { readCsv } from "./csvReader";

/** The one cell of a one-column file, as a CSV reader gets it back. */
const cellOf = (text: string) => readCsv(csvText(["Name"], [[text]]).replace(/^\uFEFF/, ""))[1][0];

describe("a text cell a spreadsheet would run is written as text", () => {
  test.each([
    ["=1+1"],
    ["+1"],
    ["-2+3"],
    ["@SUM(1+1)"],
    ["\t=1"],
    ["\r=1"],
    ["\n=1"],
    [" =1+1"],
    ["  @SUM(A1)"],
    ["\u00A0=1"],
    ["\uFEFF=1"],
    ["\uFEFF \u00A0+1"],
    ["\n\n-1"],
    ["\uFF1D1+1"],
    ["\uFF0B1"],
    ["\uFF0D1"],
    ["\uFF20SUM(1)"],
    [" \uFF1DHYPERLINK(1)"],
    ["\tMeera"],
  ])("%j gets an apostrophe", (text) => {
    expect(cellOf(text)).toBe(`'${text}`);
  });

  test.each([["Meera"], ["a=b"], ["98450 12345"], ["Ring on Monday - at 10"], [""], [" Asha"]])(
    "%j stays as it is",
    (text) => {
      expect(cellOf(text)).toBe(text);
    },
  );

  test("a figure is never touched, negative or not", () => {
    const line = csvText(["Rupees"], [[{ figure: "-2.50" }], [{ figure: "+3" }]]).split("\r\n");
    expect(line.slice(1, 3)).toEqual(["-2.50", "+3"]);
  });
});
