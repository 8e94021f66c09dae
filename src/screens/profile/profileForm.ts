import type { ProfileFields } from "../../api/profile";

export type ProfileForm = { name: string; handle: string; bio: string };

/** A display name needs two characters after trimming (an emoji counts as one). */
export const nameTooShort = (name: string): boolean => Array.from(name.trim()).length < 2;

/** The profile save: the name always, the handle and bio only when not empty. */
export function profileBody(f: ProfileForm): ProfileFields {
  const body: ProfileFields = { display_name: f.name.trim() };
  const handle = f.handle.trim();
  const bio = f.bio.trim();
  if (handle) body.handle = handle;
  if (bio) body.bio = bio;
  return body;
}
