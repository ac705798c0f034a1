import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";

/** The anchor GitHub gives a heading: lower case, punctuation dropped, spaces as dashes. */
export function headingAnchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[`*_]/g, "")
    .replace(/[^\p{Letter}\p{Number} -]/gu, "")
    .replace(/ /g, "-");
}

function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  for (const line of withoutCodeBlocks(markdown).split("\n")) {
    const heading = /^#{1,6}\s+(.*)$/.exec(line);
    if (heading) anchors.add(headingAnchor(heading[1]));
  }
  return anchors;
}

function withoutCodeBlocks(markdown: string): string {
  return markdown.replace(/^```[\s\S]*?^```/gm, "");
}

/** Every relative link of a Markdown file whose file or heading does not exist. */
export function brokenLinks(file: string): string[] {
  const markdown = readFileSync(file, "utf8");
  const broken: string[] = [];
  for (const match of withoutCodeBlocks(markdown).matchAll(/\]\(([^)\s]+)\)/g)) {
    const target = match[1];
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // https:, mailto: and the like
    const [path, anchor] = target.split("#", 2);
    const targetFile = path === "" ? file : join(dirname(file), decodeURIComponent(path));
    if (!existsSync(targetFile)) {
      broken.push(`${relative(process.cwd(), file)}: ${target} (no such file)`);
      continue;
    }
    if (anchor !== undefined && targetFile.endsWith(".md")) {
      if (!anchorsOf(readFileSync(targetFile, "utf8")).has(anchor)) {
        broken.push(`${relative(process.cwd(), file)}: ${target} (no such heading)`);
      }
    }
  }
  return broken;
}
