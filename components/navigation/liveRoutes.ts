/**
 * A navigator's state as the browser history keeps it: the routes of each navigator, with
 * the keys that identify mounted pages. States rebuilt from an address have no keys.
 */
export type RouteRecord = {
  name: string;
  key?: string;
  params?: object;
  state?: NavigatorRecord;
  [other: string]: unknown;
};

export type NavigatorRecord = {
  routes: RouteRecord[];
  key?: string;
  index?: number;
  type?: string;
  stale?: boolean;
  [other: string]: unknown;
};

function sameParams(a: object | undefined, b: object | undefined): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

/** A route of the target that names the live route keeps the live page, and its subtree. */
function reuseRoute(target: RouteRecord, live: RouteRecord): RouteRecord {
  const state = target.state && live.state ? withLiveRoutes(target.state, live.state) : live.state;
  return { ...live, params: target.params ?? live.params, state };
}

/**
 * A stack. The router records an entry as the address's page over the stack's anchor, not
 * the stack as it was, so only the entry's page counts: where the live stack holds that
 * page (same name and parameters), the entry goes back to it and keeps it and everything
 * beneath it; otherwise the entry's page opens over the live stack, as its push once did.
 */
function stackWithLiveRoutes(target: NavigatorRecord, live: NavigatorRecord): NavigatorRecord {
  const top = target.routes[target.index ?? target.routes.length - 1];
  if (!top) return target;
  for (let position = live.routes.length - 1; position >= 0; position--) {
    const current = live.routes[position];
    if (current.name === top.name && sameParams(top.params, current.params)) {
      const routes = [...live.routes.slice(0, position), reuseRoute(top, current)];
      return { key: live.key, index: position, routes };
    }
  }
  return { key: live.key, index: live.routes.length, routes: [...live.routes, top] };
}

/** Tabs, slots and the like: every live route stays; the target only chooses the focused one. */
function switcherWithLiveRoutes(target: NavigatorRecord, live: NavigatorRecord): NavigatorRecord {
  const focusedTarget = target.routes[target.index ?? target.routes.length - 1];
  if (!focusedTarget) return live;
  const index = live.routes.findIndex((route) => route.name === focusedTarget.name);
  if (index < 0) return target;
  const routes = live.routes.map((route, position) =>
    position === index ? reuseRoute(focusedTarget, route) : route,
  );
  const history = Array.isArray(live.history)
    ? [
        ...(live.history as { key?: string }[]).filter((entry) => entry.key !== routes[index].key),
        { type: "route", key: routes[index].key },
      ]
    : live.history;
  return { ...live, routes, index, history };
}

/**
 * The navigation state to show for a history entry, given the state that is live now.
 * Where the entry names pages that are still mounted, they are kept (with their keys, and so
 * their scroll position, typed text and loaded data); only what differs is built anew.
 */
export function withLiveRoutes(target: NavigatorRecord, live: NavigatorRecord | undefined) {
  if (!live) return target;
  return live.type === "stack"
    ? stackWithLiveRoutes(target, live)
    : switcherWithLiveRoutes(target, live);
}
