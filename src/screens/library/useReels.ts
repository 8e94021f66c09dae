import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useRef, useState } from "react";

import { uploadPercent as uploadPercentOf, uploadVideo } from "../../api/media";
import {
  changeReel,
  createReel,
  deleteReel,
  listReels,
  type Zuvi,
  type ZuviChange,
} from "../../api/reels";
import { errorMessage } from "../../lib/errorMessage";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";
import { askPhotoAccess, pickVideo } from "../../platform/picker";
import { clearDraft, loadDraft, type EditorDraft } from "../../store/editorDraft";
import { onAttemptsChange, pendingAttempts } from "../../store/publishAttempts";
import { tooLargeMessage } from "./reelLines";

/** The zuvi library's state and actions: the list, the saved draft, the sheet, the dialog. */
export function useReels() {
  const alive = useAlive();
  // A failed first load shows the error view, a failed reload keeps the rows: an empty list
  // on failure would tell a creator with zuvis that there are none.
  const list = useResource(listReels);
  const { reload } = list;

  const [draft, setDraft] = useState<EditorDraft | null>(null);
  const draftReads = useRef(0);
  const readDraft = useCallback(() => {
    const mine = ++draftReads.current;
    void loadDraft().then((d) => {
      if (alive() && mine === draftReads.current) setDraft(d);
    });
  }, [alive]);
  useFocusEffect(readDraft);
  const discardDraft = useCallback(() => {
    draftReads.current += 1;
    setDraft(null);
    void clearDraft();
  }, []);

  // Publishes still finishing in the background; the list reloads as each one settles.
  const [finishing, setFinishing] = useState(0);
  useFocusEffect(
    useCallback(() => {
      const readPending = () =>
        void pendingAttempts().then((l) => alive() && setFinishing(l.length));
      readPending();
      // A publish that settles clears the draft and adds a zuvi.
      return onAttemptsChange(() => {
        readPending();
        readDraft();
        void reload();
      });
    }, [alive, readDraft, reload]),
  );

  const [sheet, setSheet] = useState<Zuvi | null>(null);
  const [captionFor, setCaptionFor] = useState<Zuvi | null>(null);
  const [captionText, setCaptionText] = useState("");
  const [busyId, setBusyId] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [uploadPercent, setUploadPercent] = useState(0);

  // Not one `useAction` per kind: an action on a second zuvi while one runs must still run
  // (the spinner moves to it), which the action hook's second-tap guard would drop.
  const runOn = useCallback(
    async (z: Zuvi, send: () => Promise<void>, failTitle: string, closeSheet: boolean) => {
      setBusyId(z.id);
      try {
        await send();
        await reload();
      } catch (e) {
        if (alive()) alert(failTitle, errorMessage(e) || "Try again.");
      } finally {
        if (alive()) {
          setBusyId(null);
          if (closeSheet) setSheet(null);
        }
      }
    },
    [alive, reload],
  );
  const change = useCallback(
    (z: Zuvi, fields: ZuviChange) =>
      runOn(z, () => changeReel(z.id, fields), "Couldn't save", true),
    [runOn],
  );
  const remove = useCallback(
    (z: Zuvi) => runOn(z, () => deleteReel(z.id), "Couldn't delete", false),
    [runOn],
  );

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
        await createReel({ media_url: url, published: true });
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
    zuvis: list.data ?? [],
    status: list.status,
    loadError: list.error,
    loading: list.loading,
    refresh: list.refresh,
    draft,
    discardDraft,
    finishing,
    sheet,
    openSheet: setSheet,
    closeSheet: useCallback(() => setSheet(null), []),
    busyId,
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
