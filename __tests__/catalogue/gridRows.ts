import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

function flatStyle(node: ReactTestInstance) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function hostAncestor(
  node: ReactTestInstance,
  matches: (style: ReturnType<typeof flatStyle>) => boolean,
): ReactTestInstance {
  let current: ReactTestInstance | null = node.parent;
  while (current !== null) {
    if ((current.type as unknown) === "View" && matches(flatStyle(current))) return current;
    current = current.parent;
  }
  throw new Error("no such ancestor");
}

/**
 * How many cards share each row of a two-column list, top to bottom, given one element
 * inside each card; and whether every card stretches to fill its share of the row.
 */
export function gridRows(insideCards: ReactTestInstance[]): { sizes: number[]; allFlex: boolean } {
  const cards = insideCards.map((inside) => hostAncestor(inside, (style) => style.flex === 1));
  const rows: ReactTestInstance[] = [];
  const sizes: number[] = [];
  for (const card of cards) {
    const row = hostAncestor(card, (style) => style.flexDirection === "row");
    const at = rows.indexOf(row);
    if (at === -1) {
      rows.push(row);
      sizes.push(1);
    } else {
      sizes[at] += 1;
    }
  }
  return { sizes, allFlex: cards.every((card) => flatStyle(card).flex === 1) };
}
