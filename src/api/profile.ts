import type { PickedImage } from "../platform/picker";
import { uploadFileOf } from "../platform/uploadTypes";
import { api } from "./client";
import { tipSummary, type TipSummary } from "./earnings";
import { expectRecord, optText } from "./read";
import { changeStorefront, type StorefrontChange } from "./storefront";

export type Picture = "avatar" | "cover";

/** The profile save: the name always, the handle and bio only when not empty. */
export type ProfileFields = { display_name: string; handle?: string; bio?: string };

/** What the profile shows of the tips summary. */
export type Tips = Pick<TipSummary, "total_received_paise" | "count">;

const PICTURE_FIELD = { avatar: "avatar_url", cover: "cover_url" } as const;

/** Saves name, handle and bio; answers the fields of the updated record. */
export const saveProfile = (fields: ProfileFields): Promise<StorefrontChange> =>
  changeStorefront(fields);

/**
 * Uploads a picked picture for the avatar or the cover, named `avatar.jpg` or `cover.jpg` when
 * the picker gave no name; answers its address, the `url` or else the `path` the service gave.
 */
export async function uploadPicture(
  kind: Picture,
  picked: PickedImage,
  onProgress?: (sent: number, total: number) => void,
): Promise<string> {
  const name = picked.fileName || `${kind}.jpg`;
  const file = uploadFileOf("file", picked, name, picked.mimeType || "image/jpeg");
  const answer = expectRecord(
    await api<unknown>("/media/upload/user", { method: "POST", body: file, onProgress }),
    "an upload answer",
  );
  const address = optText(answer.url) || optText(answer.path);
  if (!address) throw new Error("Upload returned no URL");
  return address;
}

/** Sets the avatar or the cover to an uploaded picture's address. */
export async function setPicture(kind: Picture, address: string): Promise<StorefrontChange> {
  const field = PICTURE_FIELD[kind];
  const change = await changeStorefront({ [field]: address });
  // The picture shows at once, whatever the answer repeats of it.
  return { ...change, [field]: change[field] ?? address };
}

/** The tips received so far; missing figures count as 0. */
export async function profileTips(): Promise<Tips> {
  const t = await tipSummary();
  return { total_received_paise: t.total_received_paise, count: t.count };
}
