import { useCallback, useRef, useState } from "react";

import { api, errorMessage, json } from "../../api/client";
import { tipSummary } from "../../api/earnings";
import { useAlive } from "../../lib/useAlive";
import { useLatest } from "../../lib/useLatest";
import { useRefresh } from "../../lib/useRefresh";
import { alert } from "../../platform/alert";
import { askPhotoAccess, imageForm, pickImage } from "../../platform/picker";
import type { Storefront } from "../home/storefront";
import { nameTooShort, profileBody } from "./profileForm";

export type Picture = "avatar" | "cover";

type Upload = { url?: unknown; path?: unknown };

const SF = "/me/creator-storefront";
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const address = (v: unknown): string => (typeof v === "string" ? v : "");

export function useProfile() {
  const alive = useAlive();
  const [storefront, setStorefront] = useState<Storefront | null>(null);
  const [tips, setTips] = useState<{ total_received_paise: number; count: number } | null>(null);
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState("");
  const [handle, setHandle] = useState("");
  const [bio, setBio] = useState("");
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState<Picture | null>(null);
  // Focus loads can overlap; only the latest may change the screen.
  const beginLoad = useLatest();
  // Picks are not blocked while another uploads; the mark follows the latest one.
  const uploadSeq = useRef(0);

  const fillForm = useCallback((s: Storefront | null) => {
    setName(text(s?.display_name));
    setHandle(text(s?.handle));
    setBio(text(s?.bio));
  }, []);

  const load = useCallback(async () => {
    const current = beginLoad();
    await Promise.all([
      api<Storefront>(SF).then(
        (s) => {
          if (!current()) return;
          setStorefront(s ?? null);
          fillForm(s ?? null);
        },
        () => {
          if (current()) setStorefront(null);
        },
      ),
      tipSummary().then(
        (t) => {
          if (current())
            setTips({ total_received_paise: num(t?.total_received_paise), count: num(t?.count) });
        },
        () => {},
      ),
    ]);
  }, [beginLoad, fillForm]);

  const { refreshing, refresh: onRefresh } = useRefresh(load);

  const changePicture = useCallback(
    async (kind: Picture) => {
      let mine = 0;
      try {
        if (!(await askPhotoAccess())) {
          alert("Photos needed", "Allow photo access to change your picture.");
          return;
        }
        const picked = await pickImage(kind === "avatar" ? [1, 1] : [3, 1], 0.85);
        if (!picked || !alive()) return;
        mine = ++uploadSeq.current;
        setUploading(kind);
        const form = await imageForm(
          "file",
          picked,
          picked.fileName || `${kind}.jpg`,
          picked.mimeType || "image/jpeg",
        );
        const up = await api<Upload>("/media/upload/user", { method: "POST", body: form });
        const url = address(up?.url) || address(up?.path);
        if (!url) throw new Error("Upload returned no URL");
        const field = kind === "avatar" ? "avatar_url" : "cover_url";
        const saved = await api<Storefront>(SF, { method: "PATCH", body: json({ [field]: url }) });
        if (!alive()) return;
        setStorefront((s) => ({ ...s, [field]: url, ...saved }));
      } catch (e) {
        if (alive()) alert("Upload failed", errorMessage(e) || "Try again");
      } finally {
        if (mine && mine === uploadSeq.current && alive()) setUploading(null);
      }
    },
    [alive],
  );

  const saveProfile = useCallback(async () => {
    if (nameTooShort(name)) {
      alert("Name needed", "Two characters at least.");
      return;
    }
    setSaving(true);
    try {
      const saved = await api<Storefront>(SF, {
        method: "PATCH",
        body: json(profileBody({ name, handle, bio })),
      });
      if (!alive()) return;
      setStorefront((s) => ({ ...s, ...saved }));
      setEditing(false);
    } catch (e) {
      if (alive()) alert("Could not save", errorMessage(e) || "Try again");
    } finally {
      if (alive()) setSaving(false);
    }
  }, [alive, bio, handle, name]);

  const cancelEdit = useCallback(() => {
    fillForm(storefront);
    setEditing(false);
  }, [fillForm, storefront]);

  return {
    storefront,
    tips,
    editing,
    openEdit: () => setEditing(true),
    cancelEdit,
    name,
    setName,
    handle,
    setHandle,
    bio,
    setBio,
    saving,
    saveProfile,
    uploading,
    changePicture,
    refreshing,
    load,
    onRefresh,
  };
}
