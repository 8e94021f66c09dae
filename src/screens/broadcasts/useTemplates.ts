import { useCallback } from "react";

import { deleteTemplate, listTemplates, type BroadcastTemplate } from "../../api/broadcasts";
import { useResource } from "../../lib/useResource";

const loadTemplates = () => listTemplates().catch((): BroadcastTemplate[] => []);

/** The saved templates; a failed read shows none. */
export function useTemplates() {
  const templates = useResource(loadTemplates, { when: "mount" });
  const { reload } = templates;

  // At once, without asking; a refusal is silent and the list is read again either way.
  const remove = useCallback(
    (t: BroadcastTemplate) => {
      deleteTemplate(t.id)
        .catch(() => {})
        .finally(() => void reload());
    },
    [reload],
  );

  return { templates, remove };
}
