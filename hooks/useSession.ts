import { useSyncExternalStore } from "react";

import { session, type SessionState } from "@/shop";

/** Who is signed in on this device, drawn again whenever that changes. */
export function useSession(): SessionState {
  return useSyncExternalStore(session.subscribe, session.state, session.state);
}
