import { recentBroadcasts, type BroadcastSummary } from "../../api/broadcasts";
import { useResource } from "../../lib/useResource";

const NONE: BroadcastSummary[] = [];
const loadHistory = () => recentBroadcasts(10).catch(() => NONE);

/** The ten most recent broadcasts; a failed read shows none. */
export function useBroadcastHistory() {
  const { data, reload } = useResource(loadHistory, { when: "mount" });
  return { recent: data ?? NONE, reload };
}
