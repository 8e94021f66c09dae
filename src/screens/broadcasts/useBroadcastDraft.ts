import { useCallback, useEffect, useRef, useState } from "react";

import { useAlive } from "../../lib/useAlive";
import { draftStore, restoreDraft, type DraftFields } from "./broadcastDraft";

const DRAFT_WRITE_DELAY_MS = 300;

export type RestoreNotice = { preview: string; ageSeconds: number };

const EMPTY: DraftFields = { title: "", body: "", link: "" };

/**
 * The three text fields of the composer, kept as the broadcast draft: restored once on
 * opening, written 300 ms after the last change (and once after opening), and left alone by
 * every store failure.
 */
export function useBroadcastDraft() {
  const alive = useAlive();
  const [fields, setFields] = useState<DraftFields>(EMPTY);
  const [restored, setRestored] = useState<RestoreNotice>();
  // Drafts are written only once the stored one has been read, so a slow read can never be
  // overwritten by the empty fields of the opening write.
  const [draftRead, setDraftRead] = useState(false);
  const edited = useRef(false);

  const edit = useCallback((change: Partial<DraftFields>) => {
    edited.current = true;
    setFields((f) => ({ ...f, ...change }));
  }, []);
  const setTitle = useCallback((title: string) => edit({ title }), [edit]);
  const setBody = useCallback((body: string) => edit({ body }), [edit]);
  const setLink = useCallback((link: string) => edit({ link }), [edit]);
  /** Replaces all three fields, as a template does. */
  const replace = useCallback(
    ({ title, body, link }: DraftFields) => edit({ title, body, link }),
    [edit],
  );

  useEffect(() => {
    draftStore
      .read()
      .then((stored) => {
        if (!alive()) return;
        const d = restoreDraft(stored, Date.now());
        // Text typed while the store was being read wins over the stored draft.
        if (!d || edited.current) return;
        setFields({ title: d.title, body: d.body, link: d.link });
        setRestored({ preview: d.preview, ageSeconds: d.ageSeconds });
      })
      .finally(() => {
        if (alive()) setDraftRead(true);
      });
  }, [alive]);

  // The draft follows the fields 300 ms after the last change; leaving cancels a pending write.
  useEffect(() => {
    if (!draftRead) return;
    const timer = setTimeout(() => void draftStore.write(fields), DRAFT_WRITE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draftRead, fields]);

  /** After a send: empty fields, no banner, no stored draft (until the empty one is written). */
  const clear = useCallback(() => {
    void draftStore.remove();
    setFields(EMPTY);
    setRestored(undefined);
  }, []);

  const hideRestored = useCallback(() => setRestored(undefined), []);

  return { ...fields, setTitle, setBody, setLink, replace, clear, restored, hideRestored };
}
