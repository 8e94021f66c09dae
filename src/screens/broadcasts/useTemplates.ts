import { useCallback } from "react";

import { deleteTemplate, listTemplates, type BroadcastTemplate } from "../../api/broadcasts";
import { useResource } from "../../lib/useResource";

const NONE: BroadcastTemplate[] = [];
const loadTemplates = () => listTemplates().catch(() => NONE);

/** The saved templates; a failed read shows none. */
export function useTemplates() {
  const { data, reload } = useResource(loadTemplates, { when: "mount" });

  // At once, without asking; a refusal is silent and the list is read again either way.
  const remove = useCallback(
    (t: BroadcastTemplate) => {
      deleteTemplate(t.id)
        .catch(() => {})
        .finally(() => void reload());
    },
    [reload],
  );

  return { templates: data ?? NONE, reload, remove };
}
