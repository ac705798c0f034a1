/** One printed line of the results: a figure, and the target it answers to where it has one. */
export type Row = {
  measure: string;
  value: string;
  target?: string;
  /** undefined: nothing to meet, or the figure could not be taken. */
  met?: boolean;
};

export type Section = { title: string; rows: Row[] };

const HEADINGS = ["measure", "value", "target", "met"] as const;

function verdict(row: Row): string {
  if (row.target === undefined) return "";
  if (row.met === undefined) return "?";
  return row.met ? "yes" : "NO";
}

function cells(row: Row): string[] {
  const all = [row.measure, row.value, row.target ?? "", verdict(row)];
  while (all.length > 2 && all[all.length - 1] === "") all.pop();
  return all;
}

/** All sections as one table: a title line per section, columns aligned across the whole. */
export function formatTable(sections: Section[]): string {
  const widths = HEADINGS.map((heading) => heading.length);
  for (const section of sections) {
    for (const row of section.rows) {
      cells(row).forEach((cell, column) => {
        widths[column] = Math.max(widths[column], cell.length);
      });
    }
  }
  const line = (parts: readonly string[]) =>
    parts
      .map((part, column) => part.padEnd(widths[column]))
      .join(" | ")
      .trimEnd();
  const rule = widths.map((width) => "-".repeat(width)).join("-+-");
  const out = [line(HEADINGS), rule];
  for (const section of sections) {
    out.push(`[${section.title}]`);
    for (const row of section.rows) out.push(line(cells(row)));
  }
  return out.join("\n");
}
