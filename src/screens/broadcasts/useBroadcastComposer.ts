import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback } from "react";

import {
  broadcastReach,
  type BroadcastSummary,
  type BroadcastTemplate,
} from "../../api/broadcasts";
import { useResource } from "../../lib/useResource";
import type { RootStackParamList } from "../../navigation/routes";
import { useBroadcastHistory } from "./useBroadcastHistory";
import { useCooldown } from "./useCooldown";
import { useTemplates } from "./useTemplates";

const NO_BROADCASTS: BroadcastSummary[] = [];
const NO_TEMPLATES: BroadcastTemplate[] = [];

/**
 * What the composer reads from the service: the cooldown, the recent broadcasts, the
 * templates and the reach, each on its own and together on a pull. The text being written
 * lives in the form below it, so a key press re-renders none of this.
 */
export function useBroadcastComposer() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const status = useCooldown();
  const history = useBroadcastHistory();
  const saved = useTemplates();
  // A failed estimate keeps the last count, or none.
  const reach = useResource(broadcastReach, { when: "mount" });

  const reloadStatus = status.reload;
  const reloadHistory = history.reload;
  const reloadTemplates = saved.templates.reload;
  const reloadReach = reach.reload;
  const loadAll = useCallback(
    () => Promise.all([reloadStatus(), reloadHistory(), reloadTemplates(), reloadReach()]),
    [reloadStatus, reloadHistory, reloadTemplates, reloadReach],
  );
  // The pull reloads the four together, as one resource of its own.
  const { refreshing, refresh } = useResource(loadAll, { when: "manual" });

  const afterSend = useCallback(() => {
    void reloadStatus();
    void reloadHistory();
  }, [reloadStatus, reloadHistory]);

  const openDetail = useCallback(
    (id: string) => navigation.navigate("BroadcastDetail", { id }),
    [navigation],
  );

  return {
    cooldown: status.data,
    blocked: status.data?.available === false,
    reloadStatus,
    afterSend,
    recent: history.data ?? NO_BROADCASTS,
    templates: saved.templates.data ?? NO_TEMPLATES,
    reloadTemplates,
    removeTemplate: saved.remove,
    reach: reach.data,
    refreshing,
    refresh,
    openDetail,
  };
}
