import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";

import { uploadPercent as uploadPercentOf, uploadVideo } from "../../api/media";
import {
  changeZuvi,
  createZuvi,
  deleteZuvi,
  listZuvis,
  type Zuvi,
  type ZuviChange,
} from "../../api/zuvis";
import { errorMessage } from "../../lib/errorMessage";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";
import { askPhotoAccess, pickVideo } from "../../platform/picker";
import { clearDraft, loadDraft } from "../../store/editorDraft";
import { finishingCount, onPublishesChange } from "../../store/publish";
import { tooLargeMessage } from "./zuviLines";

const NO_ZUVIS: Zuvi[] = [];

/** The zuvi library's state and actions: the list, the saved draft, the sheet, the dialog. */
export function useZuvis() {
  const alive = useAlive();
  // A failed first load shows the error view, a failed reload keeps the rows: an empty list
  // on failure would tell a creator with zuvis that there are none.
  const list = useResource(listZuvis);
  const { reload } = list;

  // Each focus reads the saved draft and the publishes still finishing in the background.
  const draft = useResource(() => loadDraft());
  const finishing = useResource(finishingCount);
  const { reload: reloadDraft, setData: setDraft } = draft;
  const reloadFinishing = finishing.reload;
  const dropDraft = useCallback(() => {
    setDraft(null);
    // Read again once cleared: the read overtakes one still running from before the clear.
    void clearDraft().then(reloadDraft);
  }, [setDraft, reloadDraft]);
  // The draft is the only copy of the clips and edits: nothing brings it back.
  const discardDraft = useCallback(
    () =>
      alert("Discard the unfinished zuvi?", "Its clips and edits go for good.", [
        { text: "Keep", style: "cancel" },
        { text: "Discard", style: "destructive", onPress: dropDraft },
      ]),
    [dropDraft],
  );

  useFocusEffect(
    useCallback(
      // A publish that settles clears the draft and adds a zuvi.
      () =>
        onPublishesChange(() => {
          void reloadFinishing();
          void reloadDraft();
          void reload();
        }),
      [reloadFinishing, reloadDraft, reload],
    ),
  );

  const [sheet, setSheet] = useState<Zuvi | null>(null);
  const [captionFor, setCaptionFor] = useState<Zuvi | null>(null);
  const [captionText, setCaptionText] = useState("");
  const [uploading, setUploading] = useState(false);
  const [uploadPercent, setUploadPercent] = useState(0);

  // Keyed by zuvi: an action on a second zuvi while one runs still runs (the spinner moves to
  // it), and the end of either clears the spinner.
  const changer = useAction(
    async (z: Zuvi, fields: ZuviChange) => {
      try {
        await changeZuvi(z.id, fields);
        await reload();
      } finally {
        if (alive()) setSheet(null);
      }
    },
    { failTitle: "Couldn't save", key: (z) => z.id, anyEndClears: true },
  );
  const change = changer.run;
  const remover = useAction(
    async (z: Zuvi) => {
      await deleteZuvi(z.id);
      await reload();
    },
    { failTitle: "Couldn't delete", key: (z) => z.id, anyEndClears: true },
  );
  const remove = remover.run;

  const togglePublished = useCallback(
    (z: Zuvi) => void change(z, { published: !z.published }),
    [change],
  );

  const editCaption = useCallback((z: Zuvi) => {
    setCaptionText(z.caption ?? "");
    setCaptionFor(z);
    setSheet(null);
  }, []);

  const cancelCaption = useCallback(() => setCaptionFor(null), []);
  const saveCaption = useCallback(() => {
    const z = captionFor;
    setCaptionFor(null);
    if (!z) return;
    void change(z, { caption: captionText.trim() || null });
  }, [captionFor, captionText, change]);

  const askDelete = useCallback(
    (z: Zuvi) => {
      setSheet(null);
      alert(
        "Delete this zuvi?",
        "It disappears from your storefront and from the feed. Commission already earned on it is unaffected.",
        [
          { text: "Cancel", style: "cancel" },
          { text: "Delete", style: "destructive", onPress: () => void remove(z) },
        ],
      );
    },
    [remove],
  );

  const quickPost = useAction(
    async () => {
      if (!(await askPhotoAccess())) {
        alert("Permission denied", "Allow access to your camera roll to upload zuvis.");
        return;
      }
      const video = await pickVideo(0.7);
      if (!video) return;
      const refusal = tooLargeMessage(video.fileSize);
      if (refusal) {
        alert("Too large", refusal);
        return;
      }
      setUploading(true);
      setUploadPercent(0);
      try {
        const url = await uploadVideo(video.uri, video.fileName, video.mimeType, (sent, total) => {
          if (alive()) setUploadPercent(uploadPercentOf(sent, total));
        });
        await createZuvi({ media_url: url, published: true });
        await reload();
        alert("Published", "Your zuvi is live.");
      } catch (e) {
        alert("Upload failed", errorMessage(e) || "Try again.");
      } finally {
        if (alive()) setUploading(false);
      }
    },
    { failTitle: "Upload failed" },
  );

  return {
    list,
    zuvis: list.data ?? NO_ZUVIS,
    draft: draft.data ?? null,
    discardDraft,
    finishing: finishing.data ?? 0,
    sheet,
    openSheet: setSheet,
    closeSheet: useCallback(() => setSheet(null), []),
    busyId: changer.busyKey ?? remover.busyKey,
    togglePublished,
    editCaption,
    askDelete,
    captionFor,
    captionText,
    setCaptionText,
    cancelCaption,
    saveCaption,
    uploading,
    uploadPercent,
    /** From the tap until the quick post ends, through the permission prompt and the picker. */
    quickPostBusy: quickPost.busy,
    quickPost: quickPost.run,
  };
}
