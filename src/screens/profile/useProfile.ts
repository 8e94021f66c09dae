import { useCallback, useState } from "react";

import { errorMessage } from "../../lib/errorMessage";
import { uploadPercent as uploadPercentOf } from "../../api/media";
import {
  profileTips,
  saveProfile as sendProfile,
  setPicture,
  uploadPicture,
  type Picture,
  type Tips,
} from "../../api/profile";
import {
  getStorefront,
  NO_STOREFRONT,
  type Storefront,
  type StorefrontChange,
} from "../../api/storefront";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";
import { askPhotoAccess, pickImage } from "../../platform/picker";
import { saveFailureText } from "./saveFailure";
import { nameTooShort, profileBody } from "./profileForm";

export type { Picture };

type ProfileData = {
  /** None until read once: the rows that need it stay hidden. A failed read keeps the last. */
  storefront: Storefront | null;
  /** The failed storefront read's message (maybe empty), or null when the last read succeeded. */
  storefrontError: string | null;
  /** None until read once; a failed read keeps the last. */
  tips: Tips | null;
};

/**
 * The two reads start together; each failure keeps what was shown, with no alert. Dropping the
 * storefront on a failed read would tell the creator their handle and pictures are gone.
 */
async function loadProfile(before: ProfileData | undefined): Promise<ProfileData> {
  const [storefront, tips] = await Promise.allSettled([getStorefront(), profileTips()]);
  return {
    storefront: storefront.status === "fulfilled" ? storefront.value : (before?.storefront ?? null),
    storefrontError: storefront.status === "fulfilled" ? null : errorMessage(storefront.reason),
    tips: tips.status === "fulfilled" ? tips.value : (before?.tips ?? null),
  };
}

const UPLOAD_FAILED = { failTitle: "Upload failed", fallback: "Try again" };

export function useProfile() {
  const alive = useAlive();
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState("");
  const [handle, setHandle] = useState("");
  const [bio, setBio] = useState("");

  const fillForm = useCallback((s: Storefront) => {
    setName(s.display_name);
    setHandle(s.handle);
    setBio(s.bio);
  }, []);

  // Handed what is shown: the tips and storefront a failed read keeps. Every load puts the
  // stored values in the form, an open one included; a failed read keeps the creator's text.
  const account = useResource(loadProfile, {
    onLoad: (data) => {
      if (data.storefront && data.storefrontError === null) fillForm(data.storefront);
    },
  });
  const { setData } = account;

  const merge = useCallback(
    (change: StorefrontChange) =>
      setData((now) => ({
        tips: now?.tips ?? null,
        storefrontError: now?.storefrontError ?? null,
        storefront: { ...(now?.storefront ?? NO_STOREFRONT), ...change },
      })),
    [setData],
  );

  // Picks are not blocked while the other picture uploads; the mark follows the latest one,
  // from its pick on. A percent is null while its picture is still being picked.
  const [percents, setPercents] = useState<Record<Picture, number | null>>({
    avatar: null,
    cover: null,
  });
  const upload = useAction(
    async (kind: Picture) => {
      setPercents((p) => ({ ...p, [kind]: null }));
      if (!(await askPhotoAccess())) {
        alert("Photos needed", "Allow photo access to change your picture.");
        return;
      }
      const picked = await pickImage(kind === "avatar" ? [1, 1] : [3, 1], 0.85);
      if (!picked || !alive()) return;
      setPercents((p) => ({ ...p, [kind]: 0 }));
      const onProgress = (sent: number, total: number) => {
        if (alive()) setPercents((p) => ({ ...p, [kind]: uploadPercentOf(sent, total) }));
      };
      const change = await setPicture(kind, await uploadPicture(kind, picked, onProgress));
      if (alive()) merge(change);
    },
    { ...UPLOAD_FAILED, key: (kind) => kind },
  );
  const latest = upload.busyKey as Picture | null;
  const uploading = latest !== null && percents[latest] !== null ? latest : null;

  const saver = useAction(
    async () => {
      const change = await sendProfile(profileBody({ name, handle, bio })).catch((e: unknown) => {
        throw new Error(saveFailureText(e));
      });
      if (!alive()) return;
      merge(change);
      setEditing(false);
    },
    { failTitle: "Could not save", fallback: "Try again" },
  );
  const saveProfile = () => {
    if (nameTooShort(name)) alert("Name needed", "Two characters at least.");
    else void saver.run();
  };

  const cancelEdit = () => {
    fillForm(account.data?.storefront ?? NO_STOREFRONT);
    setEditing(false);
  };

  return {
    account,
    editing,
    openEdit: () => setEditing(true),
    cancelEdit,
    name,
    setName,
    handle,
    setHandle,
    bio,
    setBio,
    saving: saver.busy,
    saveProfile,
    uploading,
    uploadPercent: (uploading && percents[uploading]) ?? 0,
    changePicture: (kind: Picture) => void upload.run(kind),
  };
}
