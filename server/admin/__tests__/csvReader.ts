/**
 * A small RFC 4180 reader for the tests: quoted fields with doubled quotes, commas and line
 * breaks inside quotes, CRLF or LF line ends, a leading byte order mark dropped.
 */
export function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  const body = text.replace(/^\uFEFF/, "");
  for (let i = 0; i < body.length; i += 1) {
    const c = body[i];
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"' && field === "") {
      quoted = true;
    } else if (c === ",") {
      row.push(field);
      field = "";
    } else if (c === "\n" || (c === "\r" && body[i + 1] === "\n")) {
      if (c === "\r") i += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else {
      field += c;
    }
  }
  if (field !== "" || row.length > 0) rows.push([...row, field]);
  return rows;
}

/** The rows as records keyed by the heading row. */
export function csvRecords(text: string): Record<string, string>[] {
  const [headings, ...rows] = readCsv(text);
  return rows.map((row) => Object.fromEntries(headings.map((h, i) => [h, row[i]])));
}
