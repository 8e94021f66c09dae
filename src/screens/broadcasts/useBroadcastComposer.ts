import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";

import { api, errorMessage, json } from "../../api/client";
import type { RootStackParamList } from "../../navigation/routes";
import { usePrompt } from "../../components/PromptDialog";
import { useAlive } from "../../lib/useAlive";
import { useRefresh } from "../../lib/useRefresh";
import { alert } from "../../platform/alert";
import { draftStore, restoreDraft } from "./broadcastDraft";
import type { BroadcastSummary, BroadcastTemplate, CooldownStatus, SendResult } from "./types";

const BASE = "/me/creator-storefront";
export const DRAFT_WRITE_DELAY_MS = 300;

const ignore = () => {};
const whole = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const itemsOf = <T>(answer: unknown): T[] => {
  const items = (answer as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(items) ? (items as T[]) : [];
};
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** Sends `value` when it is not empty, leaves the key out otherwise. */
const optional = (key: string, value: string) => (value ? { [key]: value } : {});

export function useBroadcastComposer() {
  const alive = useAlive();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const prompt = usePrompt();

  const [cooldown, setCooldown] = useState<CooldownStatus>();
  const [title, setTitleField] = useState("");
  const [body, setBodyField] = useState("");
  const [link, setLinkField] = useState("");
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<SendResult>();
  const [recent, setRecent] = useState<BroadcastSummary[]>([]);
  const [templates, setTemplates] = useState<BroadcastTemplate[]>([]);
  const [reach, setReach] = useState<number>();
  const [restored, setRestored] = useState<{ preview: string; ageSeconds: number }>();
  // Drafts are written only once the stored one has been read, so a slow read can never be
  // overwritten by the empty fields of the opening write.
  const [draftRead, setDraftRead] = useState(false);
  const edited = useRef(false);

  const setTitle = useCallback((v: string) => ((edited.current = true), setTitleField(v)), []);
  const setBody = useCallback((v: string) => ((edited.current = true), setBodyField(v)), []);
  const setLink = useCallback((v: string) => ((edited.current = true), setLinkField(v)), []);

  const loadReach = useCallback(async () => {
    try {
      const a = await api<{ total?: unknown }>(`${BASE}/broadcast/estimate`);
      if (alive()) setReach(whole(a?.total));
    } catch {
      // the lede keeps its last count, or none
    }
  }, [alive]);

  const loadStatus = useCallback(async () => {
    let status: CooldownStatus;
    try {
      const a = await api<Partial<CooldownStatus>>(`${BASE}/broadcast/status`);
      status = {
        available: a?.available !== false,
        retry_after_seconds: whole(a?.retry_after_seconds),
      };
    } catch {
      // The service decides at send time.
      status = { available: true, retry_after_seconds: 0 };
    }
    if (alive()) setCooldown(status);
  }, [alive]);

  const loadTemplates = useCallback(async () => {
    let items: BroadcastTemplate[] = [];
    try {
      items = itemsOf<BroadcastTemplate>(await api(`${BASE}/templates`));
    } catch {
      items = [];
    }
    if (alive()) setTemplates(items);
  }, [alive]);

  const loadHistory = useCallback(async () => {
    let items: BroadcastSummary[] = [];
    try {
      items = itemsOf<BroadcastSummary>(await api(`${BASE}/broadcasts?limit=10`));
    } catch {
      items = [];
    }
    if (alive()) setRecent(items);
  }, [alive]);

  const loadAll = useCallback(
    () => Promise.all([loadStatus(), loadHistory(), loadTemplates(), loadReach()]),
    [loadStatus, loadHistory, loadTemplates, loadReach],
  );

  useEffect(() => {
    void loadAll();
    draftStore
      .read()
      .then((stored) => {
        if (!alive()) return;
        const d = restoreDraft(stored, Date.now());
        // Text typed while the store was being read wins over the stored draft.
        if (!d || edited.current) return;
        if (d.title) setTitleField(d.title);
        if (d.body) setBodyField(d.body);
        if (d.link) setLinkField(d.link);
        setRestored({ preview: d.preview, ageSeconds: d.ageSeconds });
      })
      .finally(() => {
        if (alive()) setDraftRead(true);
      });
    // once, when the screen opens
  }, [alive, loadAll]);

  // The draft follows the fields 300 ms after the last change; leaving cancels a pending write.
  useEffect(() => {
    if (!draftRead) return;
    const timer = setTimeout(() => {
      void draftStore.write({ title, body, link });
    }, DRAFT_WRITE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draftRead, title, body, link]);

  const { refreshing, refresh } = useRefresh(loadAll);

  const applyTemplate = useCallback(
    (t: BroadcastTemplate) => {
      setTitle(text(t.title));
      setBody(text(t.body));
      setLink(text(t.link));
    },
    [setTitle, setBody, setLink],
  );

  const deleteTemplate = useCallback(
    (t: BroadcastTemplate) => {
      api(`${BASE}/templates/${encodeURIComponent(String(t.id))}`, { method: "DELETE" })
        .catch(ignore)
        .finally(() => void loadTemplates());
    },
    [loadTemplates],
  );

  const { ask } = prompt;
  const saveTemplate = useCallback(async () => {
    const t = title.trim();
    if (!t) {
      alert("Title required first");
      return;
    }
    const answer = await ask({
      title: "Template name",
      message: "Save current message as a template",
      placeholder: "e.g. Weekend drop",
      required: true,
      submitLabel: "Save",
    });
    const name = answer?.trim();
    if (!name) return;
    try {
      await api(`${BASE}/templates`, {
        method: "POST",
        body: json({
          name,
          title: t,
          ...optional("body", body.trim()),
          ...optional("link", link.trim()),
        }),
      });
      void loadTemplates();
    } catch (e) {
      if (alive()) alert("Save failed", errorMessage(e));
    }
  }, [alive, ask, title, body, link, loadTemplates]);

  const send = useCallback(async () => {
    const t = title.trim();
    if (!t) {
      alert("Title required");
      return;
    }
    setSending(true);
    setResult(undefined);
    try {
      const a = await api<Partial<SendResult>>(`${BASE}/broadcast`, {
        method: "POST",
        body: json({
          title: t,
          ...optional("body", body.trim()),
          ...optional("link", link.trim()),
        }),
      });
      void draftStore.remove();
      if (!alive()) return;
      setResult({ subscribers: whole(a?.subscribers), queued: whole(a?.queued) });
      setTitleField("");
      setBodyField("");
      setLinkField("");
      setRestored(undefined);
      void loadStatus();
      void loadHistory();
    } catch (e) {
      if (!alive()) return;
      alert("Couldn't send", errorMessage(e) || "Send failed");
      void loadStatus();
    } finally {
      if (alive()) setSending(false);
    }
  }, [alive, title, body, link, loadStatus, loadHistory]);

  const openDetail = useCallback(
    (id: string) => navigation.navigate("BroadcastDetail", { id }),
    [navigation],
  );

  const blocked = cooldown?.available === false;
  return {
    cooldown,
    blocked,
    title,
    body,
    link,
    setTitle,
    setBody,
    setLink,
    sending,
    canSend: !sending && Boolean(title.trim()) && !blocked,
    result,
    recent,
    templates,
    reach,
    restored,
    hideRestored: () => setRestored(undefined),
    refreshing,
    refresh,
    applyTemplate,
    deleteTemplate,
    saveTemplate,
    send,
    openDetail,
    promptDialog: prompt.dialog,
  };
}
