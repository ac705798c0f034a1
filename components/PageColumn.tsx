import type { ReactElement, ReactNode } from "react";
import type { ColorValue } from "react-native";

/** The page's navigation, for its focus and blur events. */
export type PageEvents = {
  addListener(event: "focus" | "blur", listener: () => void): () => void;
};

export type PageColumnProps = {
  children: ReactNode;
  /** The colour beside the column, on windows wider than it. */
  backdrop: ColorValue;
  navigation?: PageEvents;
};

/** A phone's pages fill its window. */
export function PageColumn({ children }: PageColumnProps): ReactElement {
  return <>{children}</>;
}
