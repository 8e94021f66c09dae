import { useCallback } from "react";

import type { EditRequest } from "../../../api/mediaTypes";
import { useResource } from "../../../lib/useResource";
import type { ClipSource, RootStackParamList } from "../../../navigation/routes";
import { outputSeconds } from "../../../media/outputTimeToSource";
import { loadDraft, type EditorDraft } from "../../../store/editorDraft";
import { isFinishing } from "../../../store/publish";
import { buildEditRequest, type Edit } from "../editor/editRequest";

/** What the publish screen renders and posts, with the clips' files for its cover. */
export type PublishEdit = {
  spec: EditRequest;
  durationS: number;
  previewUri?: string;
  previewUrl?: string;
  /** Every clip's local file and uploaded copy, in play order: the cover may lie in any. */
  clipSources?: ClipSource[];
};

/** What the editor's "Next" hands over for an edit `durationS` seconds long. */
export function publishEditOf(edit: Edit, durationS: number): PublishEdit {
  const first = edit.clips[0];
  return {
    spec: buildEditRequest(edit),
    durationS,
    previewUri: first?.uri || undefined,
    previewUrl: first?.url || undefined,
    clipSources: edit.clips.map((c) => ({ uri: c.uri, url: c.url || undefined })),
  };
}

/** The kept draft as the editor's "Next" hands it over. */
export const publishEditOfDraft = (d: EditorDraft): PublishEdit =>
  publishEditOf({ ...d, mute: d.muteSource }, outputSeconds(d));

/**
 * The edit the screen was handed, or, when it was opened without one (a reloaded page), the
 * kept draft: `edit` is null once it is known that there is none, and "finishing" when the
 * draft's render was already sent and is being followed to its post (pressing again would
 * post it twice).
 */
export function usePublishEdit(params: RootStackParamList["Publish"]): {
  edit: PublishEdit | null | "finishing" | undefined;
} {
  const given = params?.spec;
  const fromDraft = useCallback(async (): Promise<PublishEdit | null | "finishing"> => {
    const d = await loadDraft();
    if (!d) return null;
    if (await isFinishing(d.clips)) return "finishing";
    return publishEditOfDraft(d);
  }, []);
  const draft = useResource(fromDraft, { when: given ? "manual" : "mount" });
  if (given) {
    return {
      edit: {
        spec: given,
        durationS: params?.durationS ?? 0,
        previewUri: params?.previewUri,
        previewUrl: params?.previewUrl,
        clipSources: params?.clipSources,
      },
    };
  }
  if (draft.status === "loading") return { edit: undefined };
  return { edit: draft.data ?? null };
}
