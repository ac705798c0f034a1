import { RefreshControl, type RefreshControlProps } from "react-native";

import { Brand } from "@/constants/theme";

export type PullToRefreshProps = Omit<RefreshControlProps, "refreshing" | "onRefresh"> & {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * A page's pull-to-refresh, for a scroll view's `refreshControl`: the platform's own
 * indicator, in the gold pages' colour. The browser build draws its own (.web.tsx).
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return <RefreshControl colors={[Brand.darkGold]} tintColor={Brand.darkGold} {...props} />;
}
