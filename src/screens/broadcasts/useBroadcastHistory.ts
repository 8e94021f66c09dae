import { recentBroadcasts, type BroadcastSummary } from "../../api/broadcasts";
import { useResource } from "../../lib/useResource";

const loadHistory = () => recentBroadcasts(10).catch((): BroadcastSummary[] => []);

/** The ten most recent broadcasts; a failed read shows none. */
export function useBroadcastHistory() {
  return useResource(loadHistory, { when: "mount" });
}
